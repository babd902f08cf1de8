/*
 * Asks the shell for the build's version and accepts it as bare text or as a record's `version`,
 * rejecting with a `PlatformError` otherwise.
 */
import { execNative, getBridge, PlatformError } from './bridge';

const PLUGIN = 'buildInfo';

/** The installed build's version text; only the native shell knows it. */
export const getBuildVersion = async (): Promise<string> => {
  if (!getBridge()) throw new PlatformError('build information unavailable outside the shell');
  const answer = await execNative<unknown>(PLUGIN, 'getVersion');
  const version =
    typeof answer === 'string' ? answer : (answer as { version?: unknown } | null)?.version;
  // Trimming serves the check alone: accepted text is returned with its spaces.
  if (typeof version !== 'string' || version.trim() === '') {
    throw new PlatformError('build information gave no version', undefined, answer);
  }
  return version;
};
