export { default } from './BackAppBar';
export type { BackAppBarProps } from './BackAppBar';
export { default as ScreenAppBar } from './ScreenAppBar';
