export { default } from './PatientUniquenessDialog';
export type { IdentityChoice, PatientUniquenessDialogProps } from './PatientUniquenessDialog';
