export { default, showFieldText } from './LightTextField';
export type { LightTextFieldProps } from './LightTextField';
