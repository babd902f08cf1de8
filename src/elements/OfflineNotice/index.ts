export { default } from './OfflineNotice';
