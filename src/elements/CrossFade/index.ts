export { default } from './CrossFade';
export type { CrossFadeProps } from './CrossFade';
