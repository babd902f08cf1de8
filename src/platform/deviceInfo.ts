import { getBridge } from './bridge';

// The shell announces its platform on the bridge object itself, so reading it needs no round trip.

/** "Android", "iOS", or "browser" (the shell's development target, and any desktop browser). */
export const getPlatformName = (): string => getBridge()?.platform ?? 'browser';

export const isAndroid = (): boolean => getPlatformName().toUpperCase() === 'ANDROID';
