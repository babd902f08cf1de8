export { default } from './SendingLock';
