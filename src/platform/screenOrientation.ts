import { execNative, getBridge } from './bridge';

const PLUGIN = 'screenOrientation';

export type Orientation = 'portrait' | 'landscape';

/** Locks the phone's screen; a desktop browser keeps its window as it is. */
export const lockOrientation = async (orientation: Orientation): Promise<void> => {
  if (!getBridge()) return;
  await execNative(PLUGIN, 'lock', [orientation]);
};
