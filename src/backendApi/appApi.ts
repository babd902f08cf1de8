import { PACKAGE_VERSION } from '../config/app';
import { BACKOFFICE_SERVER_URL, BACKOFFICE_TOKEN } from '../config/env';
import { enhancedFetch } from '../utils/fetchPolyfill';

export interface ApplicationStatus {
  // The answer's flag for the asked environment, unconverted; absent when the answer lacks it.
  status?: unknown;
}

interface ApplicationStatusAnswer {
  zek_prod?: unknown;
  zek_test?: unknown;
}

export const applicationStatusUrl = (version: string): string =>
  `${BACKOFFICE_SERVER_URL}/api/tamsel/application-status?version=${encodeURIComponent(version)}`;

const statusHeaders = (): Record<string, string> => {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  // Without a configured key the header is left out; the back-office's refusal then authorises.
  if (BACKOFFICE_TOKEN) headers['api-key'] = BACKOFFICE_TOKEN;
  return headers;
};

export const toApplicationStatus = (answer: unknown, isStaging: boolean): ApplicationStatus => {
  if (typeof answer !== 'object' || answer === null) return { status: true };
  const flags = answer as ApplicationStatusAnswer;
  return { status: isStaging ? flags.zek_test : flags.zek_prod };
};

/**
 * Asks the back-office whether this version of the app may be used; a check that fails
 * authorises. The package version is asked for, never the installed build's record, which the
 * device start-up overwrites with the store build's own numbering.
 */
export const getApplicationStatus = async (isStaging: boolean): Promise<ApplicationStatus> => {
  try {
    const answer = await enhancedFetch(applicationStatusUrl(PACKAGE_VERSION), {
      method: 'GET',
      headers: statusHeaders(),
    });
    return toApplicationStatus(await answer.json(), isStaging);
  } catch {
    return { status: true };
  }
};
