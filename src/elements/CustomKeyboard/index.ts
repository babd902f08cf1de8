export { default } from './CustomKeyboard';
export type { CustomKeyboardProps } from './CustomKeyboard';
