export { default } from './StagingSwitchButton';
export {
  useStagingSwitch,
  type StagingPromptKeys,
  type StagingSwitchOptions,
} from './useStagingSwitch';
