export { default } from './PullableList';
