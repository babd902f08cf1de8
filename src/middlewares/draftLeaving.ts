import type { Location } from 'history';
import { matchPath } from 'react-router-dom';
import { createCasePath } from '../config/routes';
import { deleteOfflineCase, selectOfflineCaseList } from '../slices/caseSlice';
import { selectDraftHoldsContent } from '../slices/draftSelectors';
import type { HistoryMove } from '../utils/pickingTrail';
import type { AppMiddlewareApi } from './types';

// A draft left untouched goes, whichever way its screen is left: the bar's arrow, the browser's
// own Back, an address typed over it. The screens it opens (pickers, viewers) sit above it in the
// history and coming back from them is not leaving; the draft's screen is left once the history
// is out of the entries from the draft's screen up.

/** The history entries from the draft's screen up, oldest first, and the one shown. */
export interface DraftTrail {
  caseId: string;
  keys: readonly string[];
  at: number;
}

const draftOfPath = (pathname: string): string | undefined =>
  matchPath({ path: createCasePath, end: true, caseSensitive: true }, pathname)?.params.caseId;

const trailFrom = (location: Location): DraftTrail | null => {
  const caseId = draftOfPath(location.pathname);
  return caseId === undefined ? null : { caseId, keys: [location.key], at: 0 };
};

/** The entries after one move, as a browser keeps them; null once the move left them. */
const move = (
  { keys, at }: DraftTrail,
  kind: HistoryMove,
  key: string,
): Pick<DraftTrail, 'keys' | 'at'> | null => {
  if (kind === 'PUSH') return { keys: [...keys.slice(0, at + 1), key], at: at + 1 };
  if (kind === 'REPLACE')
    return { keys: keys.map((entry, index) => (index === at ? key : entry)), at };
  const to = keys.indexOf(key);
  return to < 0 ? null : { keys, at: to };
};

/**
 * The trail after one move of the history from `from` to `to`, and the draft whose screen the move
 * left, if any. Without a trail (the app started on the draft's screen) it starts from `from`.
 */
export const followDraftTrail = (
  trail: DraftTrail | null,
  from: Location,
  kind: HistoryMove,
  to: Location,
): { trail: DraftTrail | null; left?: string } => {
  const current = trail ?? trailFrom(from);
  const opened = draftOfPath(to.pathname);
  if (opened !== undefined && opened !== current?.caseId) {
    return { trail: { caseId: opened, keys: [to.key], at: 0 }, left: current?.caseId };
  }
  if (!current) return { trail: null };
  const moved = move(current, kind, to.key);
  return moved
    ? { trail: { caseId: current.caseId, ...moved } }
    : { trail: null, left: current.caseId };
};

/** Deletes the draft when it is one of this login's (another's stays for its owner) and holds nothing. */
export const deleteUntouchedDraft = ({ dispatch, getState }: AppMiddlewareApi, caseId: string) => {
  const state = getState();
  if (!selectOfflineCaseList(state).some((draft) => draft.caseId === caseId)) return;
  if (!selectDraftHoldsContent(state, caseId)) dispatch(deleteOfflineCase({ caseId }));
};
