/*
 * Checks what confirmDialog resolves to without a bridge and with a fake one that gives its native
 * answer. The bridge is shared state, so it is uninstalled after each test.
 */
import { installBridge } from './bridge';
import { confirmDialog } from './dialogs';
import { makeFakeBridge } from '../test/testDoubles';

afterEach(() => installBridge(undefined));

describe('confirmDialog', () => {
  it('accepts at once off a phone', async () => {
    expect(await confirmDialog('m', 't', ['OK', 'Non'])).toBe(1);
  });

  // Only a number, bare or under buttonIndex, counts as a choice: the text '1' is read as 0, just
  // like no answer.
  it.each([
    [2, 2],
    [{ buttonIndex: 1 }, 1],
    [undefined, 0],
    ['1', 0],
  ])('reads the native answer %j as button %i', async (native, index) => {
    installBridge(makeFakeBridge({ 'dialogs.confirm': () => native }));
    expect(await confirmDialog('m', 't', ['OK', 'Non'])).toBe(index);
  });
});
