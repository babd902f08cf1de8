declare const __BUILD_SETTINGS__: import('./config/settingNames').RawSettings;
