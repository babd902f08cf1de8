export { default } from './SignOutButton';
