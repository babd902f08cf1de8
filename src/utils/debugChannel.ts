import { isDebug } from '../config/constant';

export type DebugWriter = (message: string, details?: Record<string, unknown>) => void;

// Channels stay quiet unless asked for: only development builds write, and only the channels that
// the local storage key "debug" names ("route,forms", or "*" for all).
const isEnabled = (name: string): boolean => {
  if (!isDebug) return false;
  let wanted: string | null;
  try {
    wanted = localStorage.getItem('debug');
  } catch {
    return false;
  }
  if (!wanted) return false;
  return wanted.split(',').some((entry) => entry.trim() === '*' || entry.trim() === name);
};

/** Opens the named debug channel; callers must never hand it a secret. */
export const debugChannel =
  (name: string): DebugWriter =>
  (message, details) => {
    if (!isEnabled(name)) return;
    if (details) console.debug(`[${name}] ${message}`, details);
    else console.debug(`[${name}] ${message}`);
  };
