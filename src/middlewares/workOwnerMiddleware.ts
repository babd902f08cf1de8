import { claimLocalWork } from '../slices/sharedActions';
import { selectWorkOwner } from '../slices/workOwner';
import type { LoadedState } from '../store';
import { hasClaimable } from '../model/workOwner';
import type { AppMiddleware } from './types';

// Local work is made by reducers that know nothing of the session; right after each action the
// session claims what has no owner yet (new work, or work kept before owners were recorded), so
// that a sign-out that keeps the work never hands it to the next login.

const parts = (state: LoadedState) =>
  [
    state.case.offlineCaseList,
    state.caseAttachment.attachments,
    state.caseAttachment.studies,
    state.gallery.entities,
  ] as const;

export const createWorkOwnerMiddleware = (): AppMiddleware => (api) => {
  // What was last looked at, by reference: most actions change neither the work nor the owner.
  let seen: readonly unknown[] = [];
  return (next) => (action) => {
    const result = next(action);
    const state = api.getState();
    const owner = selectWorkOwner(state);
    const current = [owner, ...parts(state)];
    if (current.every((part, index) => part === seen[index])) return result;
    seen = current;
    if (owner === null) return result;
    const [drafts, attachments, studies, gallery] = parts(state);
    if (
      hasClaimable(drafts, owner) ||
      hasClaimable(attachments, owner) ||
      hasClaimable(studies, owner) ||
      hasClaimable(Object.values(gallery), owner)
    ) {
      api.dispatch(claimLocalWork({ owner }));
    }
    return result;
  };
};

const workOwnerMiddleware = createWorkOwnerMiddleware();

export default workOwnerMiddleware;
