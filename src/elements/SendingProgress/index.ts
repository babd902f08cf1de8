export { default } from './SendingProgress';
