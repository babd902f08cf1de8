import { isAction } from '@reduxjs/toolkit';
import type { AppMiddlewareApi } from './types';

// A handler's branches as a table from an action creator's own type to a small function: one
// lookup per action however many branches there are, and each branch typed by its creator.

/** An action creator, or a request's pending, fulfilled or rejected creator. */
export interface ActionMatcher<A> {
  readonly type: string;
  match: (action: unknown) => action is A;
}

export type Next = (action: unknown) => unknown;

/** Hands the action on (or not) and returns what `next` returned. */
export type Branch<A> = (api: AppMiddlewareApi, action: A, next: Next) => unknown;

export type BranchRow = readonly [type: string, branch: Branch<never>];

/** One row of a table: the creator, and the branch its actions take. */
export const on = <A>(creator: ActionMatcher<A>, branch: Branch<A>): BranchRow => [
  creator.type,
  branch,
];

/**
 * The branch of an action, or undefined. The type alone decides, as the creators' `match` does;
 * a type listed twice is a slip caught when the handler is made.
 */
export const branchTable = (rows: readonly BranchRow[]) => {
  const byType = new Map<string, Branch<unknown>>();
  for (const [type, branch] of rows) {
    if (byType.has(type)) throw new Error(`two branches for ${type}`);
    byType.set(type, branch as Branch<unknown>);
  }
  return (action: unknown): Branch<unknown> | undefined =>
    isAction(action) ? byType.get(action.type) : undefined;
};

/** A branch that hands the action on first, then reacts to it. */
export const reactAfter =
  <A>(react: (api: AppMiddlewareApi, action: A) => void): Branch<A> =>
  (api, action, next) => {
    const result = next(action);
    react(api, action);
    return result;
  };
