import { execNative, getBridge } from './bridge';

const PLUGIN = 'push';

/**
 * Registers the device for push messages and gives its device id. Nothing is registered, and the
 * bridge is not touched, while no push application id is configured or outside the shell.
 */
export const startPushNotifications = async (appId: string | undefined): Promise<string | null> => {
  if (!appId || !getBridge()) return null;
  const answer = await execNative<unknown>(PLUGIN, 'register', [appId]);
  const deviceId =
    typeof answer === 'string' ? answer : (answer as { deviceId?: unknown } | null)?.deviceId;
  return typeof deviceId === 'string' && deviceId !== '' ? deviceId : null;
};
