export { default } from './UnreadableForm';
