import { execNative, getBridge } from './bridge';

// The web view's own cookie jar. Off a phone the browser keeps its cookies by its own rules, so
// both operations do nothing there.

const PLUGIN = 'cookies';

export const clearWebViewCookies = async (): Promise<void> => {
  if (!getBridge()) return;
  await execNative(PLUGIN, 'clearAll');
};

/** `cookie` is the cookie text without its name: "value; Domain=...; Path=...;...". */
export const setWebViewCookie = async (
  url: string,
  name: string,
  cookie: string,
): Promise<void> => {
  if (!getBridge()) return;
  await execNative(PLUGIN, 'set', [url, name, cookie]);
};
