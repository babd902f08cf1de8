import type { CurrentCase, PossibleAction, PossibleActions } from './caseRecord';

// The actions a case offers its reader: the user's own and each community's.

export interface OfferedActions {
  user: PossibleAction[];
  /** In the server's order, each under its community name. */
  community: [string, PossibleAction[]][];
}

const actionsOf = (record: CurrentCase | null | undefined): PossibleActions => {
  const actions = record?.possible_actions;
  return actions && !Array.isArray(actions) && typeof actions === 'object' ? actions : {};
};

export const offeredActions = (record: CurrentCase | null | undefined): OfferedActions => {
  const { user, community } = actionsOf(record);
  return {
    user: (Array.isArray(user) ? user : []).filter(
      (action) =>
        action?.transition !== 'CHANGE_PATIENT_ATTRIBUTE' &&
        typeof action?.displayName === 'string' &&
        action.displayName !== '',
    ),
    community: Object.entries(community ?? {}).map(([name, list]) => [
      name,
      Array.isArray(list) ? list : [],
    ]),
  };
};

/** Whether the case view has an action button: some transition is offered. */
export const hasOfferedActions = (record: CurrentCase | null | undefined): boolean => {
  const { user, community } = offeredActions(record);
  return user.length > 0 || community.some(([, list]) => list.length > 0);
};

/** The action being played, found again by its transition under its community or the user. */
export const findPossibleAction = (
  record: CurrentCase | null | undefined,
  transition: string,
  communityName?: string | null,
): PossibleAction | undefined => {
  const { user, community } = actionsOf(record);
  const list = communityName ? community?.[communityName] : user;
  return Array.isArray(list) ? list.find((action) => action?.transition === transition) : undefined;
};
