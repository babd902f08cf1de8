export { default } from './FormGate';
export type { UnavailableTexts } from './FormGate';
