export { default } from './ConfirmDialog';
export type { ConfirmDialogProps } from './ConfirmDialog';
