import { execNative, getBridge } from './bridge';
import { isAndroid } from './deviceInfo';

/**
 * Opens an address in the system's browser, outside the app. Android's shell loads it itself with
 * its external flag; elsewhere the "_system" target does it (a new window in a desktop browser).
 */
export const openExternally = async (url: string): Promise<void> => {
  if (getBridge() && isAndroid()) {
    await execNative('app', 'loadUrl', [url, { openExternal: true }]);
    return;
  }
  window.open(url, '_system', 'noopener');
};
