export { default } from './BackAppBar';
export type { BackAppBarProps } from './BackAppBar';
export { default as ScreenAppBar } from './ScreenAppBar';
export { default as BackArrowButton } from './BackArrowButton';
