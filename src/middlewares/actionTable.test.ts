/*
 * Checks that a branch table finds a branch by the action's type alone, that a repeated type is
 * refused when the table is built, and that `reactAfter` reacts only once `next` has returned. No
 * store is involved: branches are compared by identity, or called directly with an empty api.
 */
import { createAction, createAsyncThunk } from '@reduxjs/toolkit';
import { describe, expect, it } from 'vitest';
import { branchTable, on, reactAfter } from './actionTable';

const opened = createAction<string>('probe/opened');
const load = createAsyncThunk('probe/load', async () => 1);
const openedBranch = (_api: unknown, action: { payload: string }) => action.payload;
const loadedBranch = () => 'loaded';

describe('branch table', () => {
  const branchOf = branchTable([on(opened, openedBranch), on(load.fulfilled, loadedBranch)]);

  // The request outcome is written by hand, with no request behind it, because only its `type` is
  // looked up. The thunk and null fail `isAction`, so they never reach the map.
  it.each([
    ['a plain creator', opened('x'), openedBranch],
    ['a request outcome', { type: load.fulfilled.type, payload: 1, meta: {} }, loadedBranch],
    ['another type', { type: 'probe/other' }, undefined],
    ['a thunk', () => undefined, undefined],
    ['no action', null, undefined],
  ])('finds the branch of %s by its type', (_, action, branch) => {
    expect(branchOf(action)).toBe(branch);
  });

  it('refuses a type listed twice', () => {
    expect(() => branchTable([on(opened, openedBranch), on(opened, loadedBranch)])).toThrow(
      'two branches for probe/opened',
    );
  });

  it('reacts once the action is handed on, and returns what came back', () => {
    const seen: string[] = [];
    const branch = reactAfter<{ type: string }>((_api, action) =>
      seen.push(`react ${action.type}`),
    );
    const result = branch({} as never, { type: 't' }, (action) => {
      seen.push(`next ${(action as { type: string }).type}`);
      return 'result';
    });
    expect(result).toBe('result');
    expect(seen).toEqual(['next t', 'react t']);
  });
});
