/*
 * Drives the values hub over a small in-memory store and checks which readers a change wakes, then
 * which keys a condition's text gives to watch. Each `set` swaps the whole record and notifies the
 * hub, which compares it with the record it saw last, so successive calls in a test build on one
 * another.
 */
import type { FormValues } from '../../../model/condition';
import type { FormField } from '../../../model/workflowRecords';
import { conditionKeys, createStepValuesHub } from './stepValuesHub';

const makeHub = (initial: FormValues) => {
  let values = initial;
  const storeListeners = new Set<() => void>();
  const hub = createStepValuesHub(
    (listener) => {
      storeListeners.add(listener);
      return () => storeListeners.delete(listener);
    },
    () => values,
  );
  const set = (next: FormValues) => {
    // The swap comes first: the hub reads the record inside its listener and would otherwise find
    // the old one and wake nobody.
    values = next;
    storeListeners.forEach((listener) => listener());
  };
  return { hub, set, storeListeners };
};

describe('step values hub', () => {
  it('wakes the readers of the keys that changed and those of every key, and no one else', () => {
    const { hub, set } = makeHub({ a: '1', b: '2' });
    const woken: string[] = [];
    hub.subscribe(['a'], () => woken.push('a'));
    hub.subscribe(['b', 'c'], () => woken.push('b|c'));
    hub.subscribe(null, () => woken.push('every'));
    set({ a: '1+', b: '2' });
    // 'every' leads although it subscribed last, as the hub collects the readers of every key
    // before those of changed keys.
    expect(woken).toEqual(['every', 'a']);
    woken.length = 0;
    set({ a: '1+' });
    expect(woken).toEqual(['every', 'b|c']);
    woken.length = 0;
    // Another case or step changed: the step's values are the same record.
    const same = hub.getValues();
    set(same);
    expect(woken).toEqual([]);
  });

  it('wakes the readers of a key removed while another came, the count of keys the same', () => {
    const { hub, set } = makeHub({ a: '1', b: '2' });
    const woken: string[] = [];
    for (const key of ['a', 'b', 'c']) hub.subscribe([key], () => woken.push(key));
    // One of two old keys is kept (1 < 2), so the old keys are walked and `b` is found gone;
    // comparing counts, 2 and 2, would miss it.
    set({ a: '1', c: '3' });
    expect(woken.sort()).toEqual(['b', 'c']);
  });

  it('holds one store subscription while it has readers', () => {
    const { hub, storeListeners } = makeHub({});
    const leaveA = hub.subscribe(['a'], () => {});
    const leaveB = hub.subscribe(null, () => {});
    expect(storeListeners.size).toBe(1);
    leaveA();
    expect(storeListeners.size).toBe(1);
    leaveB();
    expect(storeListeners.size).toBe(0);
  });
});

describe('condition keys', () => {
  // Id and name differ, so the last case shows both being returned.
  const allFields: Record<string, FormField> = { motif_id: { id: 'motif_id', name: 'motif' } };

  it.each([
    ['no expression', undefined, []],
    ['a blank expression', '  ', []],
    ['an unreadable expression', 'a==(', []],
    ['every name compared', 'a==1 && not(b!=2 || c==3)', ['a', 'b', 'c']],
    ["a field's id, with its name", "motif_id=='x'", ['motif_id', 'motif']],
  ])('%s', (_name, expression, keys) => {
    expect([...conditionKeys(expression, allFields)].sort()).toEqual([...keys].sort());
  });
});
