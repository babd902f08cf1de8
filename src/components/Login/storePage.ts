import { isDevice } from '../../config/constant';
import { getPlatformName } from '../../platform/deviceInfo';
import { openUrlInExternalBrowser } from '../../utils/common';

// The Alvero edition's pages in the two stores. On an Android phone the shell hands the web
// address to the store application itself.
export const STORE_PAGES = Object.freeze({
  androidWeb: 'https://store.example/android/alvero-app',
  ios: 'https://store.example/ios/alvero-app',
});

/** The store page for where the app runs: the Android page off a device, else the platform's. */
export const storePageAddress = (): string =>
  isDevice && getPlatformName().toLowerCase() === 'ios' ? STORE_PAGES.ios : STORE_PAGES.androidWeb;

export const openStorePage = (): void => openUrlInExternalBrowser(storePageAddress());
