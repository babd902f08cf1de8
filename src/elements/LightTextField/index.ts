export { default } from './LightTextField';
export type { LightTextFieldProps } from './LightTextField';
