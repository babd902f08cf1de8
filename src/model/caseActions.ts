import type { CurrentCase, PossibleAction } from './caseRecord';

// The actions a case offers its reader: the user's own and each community's.

export interface TransitionMenu {
  user?: PossibleAction[];
  community?: Record<string, PossibleAction[]>;
}

/** The transitions offered, by the user's own name and by community; closed cases offer none. */
export const getPossibleTransitions = (record: CurrentCase | null | undefined): TransitionMenu => {
  const actions = record?.possible_actions;
  if (!actions || Array.isArray(actions) || typeof actions !== 'object') return {};
  const menu: TransitionMenu = {};
  if (Array.isArray(actions.user)) {
    menu.user = actions.user.filter(
      (action) =>
        action?.transition !== 'CHANGE_PATIENT_ATTRIBUTE' &&
        typeof action?.displayName === 'string' &&
        action.displayName !== '',
    );
  }
  // Community entries are offered as they come; a community without a list offers nothing.
  if (actions.community && typeof actions.community === 'object') {
    menu.community = Object.fromEntries(
      Object.entries(actions.community).map(([name, list]) => [
        name,
        Array.isArray(list) ? list : [],
      ]),
    );
  }
  return menu;
};

/** The action being played, found again by its transition under its community or the user. */
export const findPossibleAction = (
  record: CurrentCase | null | undefined,
  transition: string,
  communityName?: string | null,
): PossibleAction | undefined => {
  const actions = record?.possible_actions;
  if (!actions || Array.isArray(actions) || typeof actions !== 'object') return undefined;
  const list = communityName ? actions.community?.[communityName] : actions.user;
  return Array.isArray(list) ? list.find((action) => action?.transition === transition) : undefined;
};
