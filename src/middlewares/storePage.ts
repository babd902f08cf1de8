import { isDevice } from '../config/constant';
import { getPlatformName } from '../platform/deviceInfo';

// The Alvero edition's pages in the stores: the Android store's web page, its page in the Android
// store application, and the iOS store's page.
export const STORE_PAGES = Object.freeze({
  androidWeb: 'https://store.example/android/alvero-app',
  androidApp: 'market://details?id=example.alvero.app',
  ios: 'https://store.example/ios/alvero-app',
});

/** The store page for where the app runs: the web page off a device, else the platform's store. */
export const storePageAddress = (): string => {
  if (!isDevice) return STORE_PAGES.androidWeb;
  return getPlatformName().toLowerCase() === 'ios' ? STORE_PAGES.ios : STORE_PAGES.androidApp;
};
