import { toServerOrigin } from '../../utils/common';

// The case server's study viewer page. Its address is built only from a well-formed study UID on
// the case server's own origin; anything else gives no address, and the page shows no frame.

/** A DICOM UID: numbers joined by dots, at most 64 characters. */
const STUDY_UID = /^[0-9]+(\.[0-9]+)*$/;
const MAX_UID_LENGTH = 64;

export const isStudyUid = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_UID_LENGTH && STUDY_UID.test(value);

/**
 * The origin the viewer may load from: an https case server, or a plain-http loopback one in a
 * development build. Path, query and user info of the setting are dropped.
 */
export const viewerOrigin = (serverUrl: unknown, allowLoopbackHttp: boolean): string | null => {
  if (typeof serverUrl !== 'string') return null;
  const origin = toServerOrigin(serverUrl);
  if (origin === null) return null;
  return origin.startsWith('https:') || allowLoopbackHttp ? origin : null;
};

/** The viewer's address for a study, or null when the UID or the server cannot be trusted. */
export const viewerAddress = (
  serverUrl: unknown,
  studyUid: unknown,
  allowLoopbackHttp: boolean,
): string | null => {
  const origin = viewerOrigin(serverUrl, allowLoopbackHttp);
  if (origin === null || !isStudyUid(studyUid)) return null;
  return `${origin}/viewer/#/fr/${encodeURIComponent(studyUid)}`;
};

// The case server's page may run its scripts, keep its session and post its forms, and nothing
// more: no navigation of the app's page, no pop-up, no download.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';
// A page of the app's own origin that kept its origin could reach into the app and lift its own
// sandbox: it runs in an origin of its own instead.
const SAME_ORIGIN_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The sandbox of the viewer's frame for that address. */
export const viewerSandbox = (
  address: string,
  appOrigin: string = window.location.origin,
): string => (toServerOrigin(address) === appOrigin ? SAME_ORIGIN_FRAME_SANDBOX : FRAME_SANDBOX);
