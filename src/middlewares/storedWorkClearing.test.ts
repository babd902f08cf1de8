/*
 * Feeds single actions to the clearing function, with its three effects replaced by spies, and
 * checks which storage keys go, in which order, and how often pictures and documents are cleared.
 * A last check ties the list of offline-work keys to the parts that are persisted.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHAT_OUTBOX_KEY, OFFLINE_WORK_KEYS } from '../config/storageKeys';
import { wipeAppData } from '../slices/sharedActions';
import { removeCurrentInstitution } from '../slices/userActions';
import { logoutRequest } from '../slices/userThunks';
import { PERSISTED_PARTS } from './localStorageMiddleware';
import { createStoredWorkClearing } from './storedWorkClearing';

const setup = () => {
  const deps = {
    removeKey: vi.fn(),
    clearPictures: vi.fn(async () => undefined),
    clearDocuments: vi.fn(async () => undefined),
  };
  return { deps, clear: createStoredWorkClearing(deps) };
};

const signedOut = logoutRequest.fulfilled(undefined as never, 'r', { shouldWipeAppData: false });
const signingOut = logoutRequest.pending('r', { shouldWipeAppData: false });

describe("the core's clearing of the offline work", () => {
  it.each([
    ['a wipe', wipeAppData(), [...OFFLINE_WORK_KEYS, CHAT_OUTBOX_KEY], 1, 1],
    ['the start of a sign-out', signingOut, [CHAT_OUTBOX_KEY], 0, 0],
    ['a sign-out', signedOut, ['selectedRecipients'], 0, 1],
    ['a change of institution', removeCurrentInstitution(), ['selectedRecipients'], 0, 0],
    ['any other action', { type: 'case/anything' }, [], 0, 0],
  ])('%s removes its keys and files', (_, action, keys, pictures, documents) => {
    const { deps, clear } = setup();
    clear(action);
    // `forEach` also hands the remover the index and the array, so just the first argument of each
    // call is compared.
    expect(deps.removeKey.mock.calls.map(([key]) => key)).toEqual(keys);
    expect(deps.clearPictures).toHaveBeenCalledTimes(pictures);
    expect(deps.clearDocuments).toHaveBeenCalledTimes(documents);
  });

  // A part persisted under a key missing from the list would survive a wipe. Both sides are
  // sorted, as their order does not matter.
  it('clears every key the work keeps in storage', () => {
    expect([...OFFLINE_WORK_KEYS].sort()).toEqual(Object.keys(PERSISTED_PARTS).sort());
  });
});
