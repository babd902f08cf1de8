// Every key the app keeps in the web view's local storage, and the only readers and writers of
// it: a key outside this list is a compile error.

/** The six keys that keep the chosen tenant across restarts, in the order they are written. */
export const TENANT_STORAGE_KEYS = {
  tenant: 'currentTenant',
  logo: 'currentTenantLogo',
  label: 'currentTenantLabel',
  terms: 'currentTenantTOU',
  help: 'currentTenantHelp',
  workflows: 'currentTenantWorkflows',
} as const;

/**
 * The offline work, kept by the work domain's persistence handler. The core clears these keys itself
 * at a wipe, whether the work domain has come or not, so that it starts from what is stored.
 */
export const OFFLINE_WORK_KEYS = [
  'offlineCases',
  'formValues',
  'caseValues',
  'attachments',
  'studies',
  'selectedRecipients',
  // Sendings whose answer was lost, with the start of the first: asked about before a new one.
  'unconfirmedSendings',
  'gallery',
  'workflowList',
  'transitionList',
] as const;

/**
 * The chat messages written here and not yet confirmed, with their owners; kept by the chat
 * domain, removed by the core at every sign-out and wipe.
 */
export const CHAT_OUTBOX_KEY = 'chatOutbox';

export const STORAGE_KEYS = [
  // Session: the login kept for the silent re-sign-in, the PIN and one-time-code markers.
  'username',
  'PIN',
  'OTP',
  // Environment and the connected institution's case server.
  'portalUrl',
  'serverUrl',
  // The server sign-outs of a sign-out that no server has heard yet (offline), sent once online.
  'pendingSignOuts',
  ...Object.values(TENANT_STORAGE_KEYS),
  ...OFFLINE_WORK_KEYS,
  CHAT_OUTBOX_KEY,
  // Developer switch of the debug channels.
  'debug',
] as const;

/** The terms-acceptance keys, one per tenant and login (see `agreementKey`). */
export type AgreementKey = `agreement_${string}`;

export type StorageKey = (typeof STORAGE_KEYS)[number] | AgreementKey;

/**
 * The local key that marks the terms accepted: per tenant and login in the Corvane edition, per
 * login in the other. A missing tenant or login gives the same key to every caller.
 */
export const agreementKey = (
  edition: string,
  tenant: string | null | undefined,
  login: string | null | undefined,
): AgreementKey =>
  edition === 'corvane' ? `agreement_${tenant ?? ''}_${login ?? ''}` : `agreement_${login ?? ''}`;

/** The stored text, or null when the key is missing or storage is out of reach. */
export const readText = (key: StorageKey): string | null => {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
};

/** The stored text, or null when the key is missing, blank (as a sign-out leaves it) or unreadable. */
export const readFilledText = (key: StorageKey): string | null => {
  const text = readText(key);
  return text === null || text === '' ? null : text;
};

/**
 * Writes the text under the key. Returns false when the write is refused (storage full or out of
 * reach); the previous value then stays and the caller decides how to warn.
 */
export const writeText = (key: StorageKey, value: string): boolean => {
  try {
    localStorage.setItem(key, value);
    return true;
  } catch (failure) {
    console.debug(`local storage write refused for "${key}"`, failure);
    return false;
  }
};

/** Removes the key; false when storage is out of reach. */
export const removeText = (key: StorageKey): boolean => {
  try {
    localStorage.removeItem(key);
    return true;
  } catch (failure) {
    console.debug(`local storage removal refused for "${key}"`, failure);
    return false;
  }
};

/**
 * Writes the value's JSON text under the key, as `toJson` gives it (the text of JSON.stringify).
 * Returns false when the write is refused (storage full, no JSON form); the previous value then
 * stays and the caller decides how to warn.
 */
export const storeObjectInLocalStorage = (
  key: StorageKey,
  value: unknown,
  toJson: (value: unknown) => string | undefined = JSON.stringify,
): boolean => {
  let text: string | undefined;
  try {
    text = toJson(value === undefined ? null : value);
  } catch (failure) {
    console.debug(`local storage write refused for "${key}"`, failure);
    return false;
  }
  if (text === undefined) {
    console.debug(`local storage write refused for "${key}": value has no JSON form`);
    return false;
  }
  return writeText(key, text);
};

/** The parsed value, or null when the key is missing, empty or not JSON. */
export const getObjectFromLocalStorage = <T = unknown>(key: StorageKey): T | null => {
  const text = readText(key);
  if (text === null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
};
