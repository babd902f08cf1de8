export { default } from './PlainButton';
export type { PlainButtonProps } from './PlainButton';
