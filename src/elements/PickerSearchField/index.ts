export { default } from './PickerSearchField';
export type { PickerSearchFieldProps } from './PickerSearchField';
