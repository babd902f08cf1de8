import { isAction } from '@reduxjs/toolkit';
import type { CoreMiddlewareApi } from './types';

// A handler's branches as a table from an action creator's own type to a small function: one
// lookup per action however many branches there are, and each branch typed by its creator.

/** An action creator, or a request's pending, fulfilled or rejected creator. */
export interface ActionMatcher<A> {
  readonly type: string;
  match: (action: unknown) => action is A;
}

export type Next = (action: unknown) => unknown;

/**
 * Hands the action on (or not) and returns what `next` returned. A core handler's branches are
 * given the core's view of the store; a domain's, the view with its state (`AppMiddlewareApi`).
 */
export type Branch<A, Api = CoreMiddlewareApi> = (api: Api, action: A, next: Next) => unknown;

export type BranchRow<Api = CoreMiddlewareApi> = readonly [
  type: string,
  branch: Branch<never, Api>,
];

/** One row of a table: the creator, and the branch its actions take. */
export const on = <A, Api = CoreMiddlewareApi>(
  creator: ActionMatcher<A>,
  branch: Branch<A, Api>,
): BranchRow<Api> => [creator.type, branch];

/**
 * The branch of an action, or undefined. The type alone decides, as the creators' `match` does;
 * a type listed twice is a slip caught when the handler is made.
 */
export const branchTable = <Api = CoreMiddlewareApi>(rows: readonly BranchRow<Api>[]) => {
  const byType = new Map<string, Branch<unknown, Api>>();
  for (const [type, branch] of rows) {
    if (byType.has(type)) throw new Error(`two branches for ${type}`);
    byType.set(type, branch as Branch<unknown, Api>);
  }
  return (action: unknown): Branch<unknown, Api> | undefined =>
    isAction(action) ? byType.get(action.type) : undefined;
};

/** A branch that hands the action on first, then reacts to it. */
export const reactAfter =
  <A, Api = CoreMiddlewareApi>(react: (api: Api, action: A) => void): Branch<A, Api> =>
  (api, action, next) => {
    const result = next(action);
    react(api, action);
    return result;
  };
