export { default } from './BackAppBar';
export type { BackAppBarProps } from './BackAppBar';
