/*
 * Checks the PIN keypad through its buttons: their order, the value each one reports to `onInput`,
 * and how touches and clicks are counted. The real translations are loaded, so the delete and back
 * keys are found by their French accessible names. `setup` draws a new keypad with its own spy, so
 * the calls counted belong to one test.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../../i18n';
import CustomKeyboard from './CustomKeyboard';

const setup = (disabled = false) => {
  const onInput = vi.fn();
  render(<CustomKeyboard onInput={onInput} disabled={disabled} />);
  const key = (name: string) => screen.getByRole('button', { name });
  return { onInput, key };
};

describe('PIN keypad', () => {
  it('draws twelve keys in rows of three: digits, then delete, 0 and back', () => {
    setup();
    // Icon keys have no text, so their `aria-label` stands in for it in the list.
    expect(
      screen
        .getAllByRole('button')
        .map((button) => button.textContent || button.getAttribute('aria-label')),
    ).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      'Tout effacer',
      '0',
      'Effacer le dernier chiffre',
    ]);
  });

  it('reports each press once, as text, in the order of the presses', async () => {
    const { onInput, key } = setup();
    for (const digit of ['1', '2', '3', '4', '5', '6', '7', '8', '9'])
      await userEvent.click(key(digit));
    // These touches are sent with no click after them, so the bottom-row keys have to answer to
    // `touchStart` itself.
    fireEvent.touchStart(key('0'));
    fireEvent.touchStart(key('Tout effacer'));
    fireEvent.touchStart(key('Effacer le dernier chiffre'));
    expect(onInput.mock.calls).toEqual(
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'delete', 'back'].map((value) => [value]),
    );
  });

  it('takes a touch on a label or icon as a touch on its key', () => {
    const { onInput, key } = setup();
    // The touch starts on the icon inside the button and has to bubble up to reach the key.
    fireEvent.touchStart(key('Effacer le dernier chiffre').querySelector('svg')!, {
      bubbles: true,
    });
    fireEvent.touchStart(key('0').querySelector('span')!, { bubbles: true });
    expect(onInput.mock.calls).toEqual([['back'], ['0']]);
  });

  it.each(['0', 'Tout effacer', 'Effacer le dernier chiffre'])(
    'answers a mouse click on the bottom-row key "%s" once, and a touch with its click once',
    async (name) => {
      const { onInput, key } = setup();
      await userEvent.click(key(name));
      expect(onInput).toHaveBeenCalledTimes(1);
      // The spy isn't reset, so the count goes from 1 to 2: the touch and the click that follows
      // it add one call together, not two.
      fireEvent.touchStart(key(name));
      fireEvent.click(key(name));
      expect(onInput).toHaveBeenCalledTimes(2);
    },
  );

  // React withholds click handlers from a disabled button but not touch handlers, so a click and a
  // touch are each tried.
  it('takes no press while locked', async () => {
    const { onInput, key } = setup(true);
    fireEvent.click(key('5'));
    fireEvent.touchStart(key('0'));
    expect(onInput).not.toHaveBeenCalled();
    expect(key('5')).toBeDisabled();
  });
});
