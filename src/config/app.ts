/** The app's own version, the one the back-office's minimum-version check judges. */
export const PACKAGE_VERSION = '2.0.1';

// In-memory settings, never persisted; the device start-up puts the installed build's version here.
export const app: { version: string } = {
  version: PACKAGE_VERSION,
};
