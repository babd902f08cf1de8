import { isDevice } from '../../config/constant';
import { getPlatformName } from '../../platform/deviceInfo';
import { openUrlInExternalBrowser } from '../../utils/common';

// The Alvero edition's pages in the two stores.
export const STORE_PAGES = Object.freeze({
  androidWeb: 'https://play.google.com/store/apps/details?id=fr.alvero.app',
  androidApp: 'market://details?id=fr.alvero.app',
  ios: 'https://apps.apple.com/fr/app/alvero-app/id1000000000',
});

/** The store page for where the app runs: the web page off a device, else the platform's store. */
export const storePageAddress = (): string => {
  if (!isDevice) return STORE_PAGES.androidWeb;
  return getPlatformName().toLowerCase() === 'ios' ? STORE_PAGES.ios : STORE_PAGES.androidApp;
};

export const openStorePage = (): void => openUrlInExternalBrowser(storePageAddress());
