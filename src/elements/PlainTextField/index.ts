export { default } from './PlainTextField';
export type { PlainTextFieldProps } from './PlainTextField';
