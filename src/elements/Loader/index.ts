export { default, smallLoaderMarkup } from './Loader';
export type { LoaderProps } from './Loader';
