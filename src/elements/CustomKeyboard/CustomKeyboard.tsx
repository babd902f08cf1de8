import { useRef, type ReactNode, type SyntheticEvent } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Backspace from '@mui/icons-material/Backspace';
import Clear from '@mui/icons-material/Clear';
import './_CustomKeyboard.scss';

export interface CustomKeyboardProps {
  onInput: (value: string) => void;
  /** Locks every key, while the owner can take no more input. */
  disabled?: boolean;
  /** The owner is working on what was typed: the keypad says so to assistive technologies. */
  busy?: boolean;
}

/** A click this soon after a touch on the bottom row is that touch's own click. */
const TOUCH_CLICK_MS = 1000;

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** The PIN keypad: twelve keys, no state; each press reports the key's value to the owner. */
export default function CustomKeyboard({
  onInput,
  disabled = false,
  busy = false,
}: CustomKeyboardProps) {
  const { t } = useTranslation();
  // The value is read from the key itself, whatever part of it was touched. A disabled button
  // still receives touch events, so the lock is checked here too.
  const handlePress = (event: SyntheticEvent<HTMLElement>) => {
    if (disabled) return;
    const value = event.currentTarget.dataset.value;
    if (value !== undefined) onInput(value);
  };

  // The bottom row answers the first touch; the click a browser sends after that touch is the
  // same press, while a mouse click (no touch before it) is a press of its own.
  const lastTouch = useRef(-Infinity);
  const handleTouch = (event: SyntheticEvent<HTMLElement>) => {
    lastTouch.current = event.timeStamp;
    handlePress(event);
  };
  const handleClickAfterTouch = (event: SyntheticEvent<HTMLElement>) => {
    if (event.timeStamp - lastTouch.current < TOUCH_CLICK_MS) return;
    handlePress(event);
  };

  // Digits report a completed tap, from touch or pointer; the bottom row reports the first touch,
  // or a mouse click.
  const key = (value: string, label: ReactNode, onTouch: boolean, name?: string) => (
    <div key={value} className="customKeyboard__buttonContainer">
      <Button
        className="customKeyboard__button"
        data-value={value}
        aria-label={name}
        disabled={disabled}
        {...(onTouch
          ? { onTouchStart: handleTouch, onClick: handleClickAfterTouch }
          : { onClick: handlePress })}
      >
        <span className="customKeyboard__label">{label}</span>
      </Button>
    </div>
  );

  return (
    <div
      className={busy ? 'customKeyboard customKeyboard--busy' : 'customKeyboard'}
      aria-busy={busy}
    >
      {DIGIT_ROWS.flat().map((digit) => key(digit, digit, false))}
      {key('delete', <Clear />, true, t('Pin.delete'))}
      {key('0', '0', true)}
      {key('back', <Backspace />, true, t('Pin.back'))}
    </div>
  );
}
