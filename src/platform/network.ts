import { execNative, getBridge } from './bridge';

const PLUGIN = 'network';

/** Connection type reported when the device has no network at all. */
export const CONNECTION_NONE = 'none';

/**
 * The connection type at this moment ("wifi", "cellular", "none", ...), or null when the
 * environment cannot tell. Off the shell only "none" is known, from navigator.onLine.
 */
export const getConnectionType = async (): Promise<string | null> => {
  if (getBridge()) {
    const type = await execNative<unknown>(PLUGIN, 'getConnectionType');
    return typeof type === 'string' ? type : null;
  }
  return typeof navigator !== 'undefined' && navigator.onLine === false ? CONNECTION_NONE : null;
};

/** The web view's online and offline events, in both environments. */
export const onNetworkChange = (listener: (online: boolean) => void): (() => void) => {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};
