import { execNative, getBridge } from './bridge';

const PLUGIN = 'dialogs';

/**
 * Native confirmation with two buttons. Resolves with the 1-based index of the pressed button, or 0
 * when the dialog was closed without a choice. Off a phone it accepts at once (1).
 */
export const confirmDialog = async (
  message: string,
  title: string,
  buttonLabels: readonly [accept: string, cancel: string],
): Promise<number> => {
  if (!getBridge()) return 1;
  const pressed = await execNative<unknown>(PLUGIN, 'confirm', [message, title, [...buttonLabels]]);
  const index =
    typeof pressed === 'number'
      ? pressed
      : typeof (pressed as { buttonIndex?: unknown })?.buttonIndex === 'number'
        ? (pressed as { buttonIndex: number }).buttonIndex
        : 0;
  return Number.isInteger(index) ? index : 0;
};
