import { useCallback, useSyncExternalStore } from 'react';
import { parseCondition, type ConditionNode, type FormValues } from '../../../model/condition';
import type { FormField } from '../../../model/workflowRecords';

// One store subscription per step form. A store change that leaves the step's values as they were
// wakes nobody, and a change of some keys wakes only the readers of those keys (and the few that
// read every key), so a keystroke costs the fields it touches, not every field of the form.

type Listener = () => void;

/** The keys a reader depends on; null for every key. */
export type ValueKeys = readonly string[] | null;

export interface StepValuesHub {
  /** The step's latest values. */
  getValues: () => FormValues;
  subscribe: (keys: ValueKeys, listener: Listener) => () => void;
}

/**
 * The keys whose values differ between two records, a key held by one only included. One pass over
 * the new keys; the old ones are walked only when some of them were not met (a key removed).
 */
const changedKeys = (
  before: FormValues,
  beforeKeys: readonly string[],
  after: FormValues,
  afterKeys: readonly string[],
): string[] => {
  const changed: string[] = [];
  let kept = 0;
  for (const key of afterKeys) {
    if (!Object.hasOwn(before, key)) changed.push(key);
    else {
      kept += 1;
      if (before[key] !== after[key]) changed.push(key);
    }
  }
  if (kept < beforeKeys.length)
    for (const key of beforeKeys) if (!Object.hasOwn(after, key)) changed.push(key);
  return changed;
};

export const createStepValuesHub = (
  subscribeStore: (listener: Listener) => () => void,
  read: () => FormValues,
): StepValuesHub => {
  const byKey = new Map<string, Set<Listener>>();
  const everyKey = new Set<Listener>();
  let readers = 0;
  let last = read();
  let lastKeys = Object.keys(last);
  let leaveStore: (() => void) | null = null;

  const onStoreChange = () => {
    const next = read();
    if (next === last) return;
    const nextKeys = Object.keys(next);
    const woken = new Set(everyKey);
    for (const key of changedKeys(last, lastKeys, next, nextKeys))
      byKey.get(key)?.forEach((l) => woken.add(l));
    last = next;
    lastKeys = nextKeys;
    woken.forEach((listener) => listener());
  };

  const subscribe = (keys: ValueKeys, listener: Listener) => {
    const sets = keys === null ? [everyKey] : [...new Set(keys)].map(setFor);
    sets.forEach((set) => set.add(listener));
    readers += 1;
    if (!leaveStore) {
      last = read();
      lastKeys = Object.keys(last);
      leaveStore = subscribeStore(onStoreChange);
    }
    return () => {
      sets.forEach((set) => set.delete(listener));
      readers -= 1;
      if (readers === 0 && leaveStore) {
        leaveStore();
        leaveStore = null;
      }
    };
  };

  const setFor = (key: string) => {
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    return set;
  };

  return { getValues: read, subscribe };
};

const NO_KEYS: readonly string[] = [];

const namesOf = (node: ConditionNode, into: Set<string>): Set<string> => {
  if (node.kind === 'compare') into.add(node.name);
  else if (node.kind === 'not') namesOf(node.operand, into);
  else {
    namesOf(node.left, into);
    namesOf(node.right, into);
  }
  return into;
};

/**
 * The keys an expression reads: the names it holds and, for a name that is a field's id, that
 * field's name (the value may stand under either). An expression that cannot be read reads none.
 */
export const conditionKeys = (
  expression: unknown,
  allFields: Record<string, FormField>,
): readonly string[] => {
  if (typeof expression !== 'string' || expression.trim() === '') return NO_KEYS;
  const tree = parseCondition(expression);
  if (!tree) return NO_KEYS;
  const keys = new Set<string>();
  for (const name of namesOf(tree, new Set())) {
    keys.add(name);
    const named = Object.hasOwn(allFields, name) ? allFields[name]?.name : undefined;
    if (named !== undefined) keys.add(named);
  }
  return [...keys];
};

/** The answer of `select` on the step's values, redrawn only when one of `keys` changes. */
export const useStepValuesSelector = <T>(
  hub: StepValuesHub,
  keys: ValueKeys,
  select: (values: FormValues) => T,
): T => {
  const keysText = keys === null ? null : keys.join('\u0000');
  const subscribe = useCallback(
    (listener: Listener) =>
      keysText === ''
        ? () => {}
        : hub.subscribe(keysText === null ? null : keysText.split('\u0000'), listener),
    [hub, keysText],
  );
  return useSyncExternalStore(subscribe, () => select(hub.getValues()));
};
