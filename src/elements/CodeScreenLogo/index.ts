export { default } from './CodeScreenLogo';
