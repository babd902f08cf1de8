import type { History } from 'history';

// A tap belongs to the screen it began on. A double tap on a control that opens the next screen
// ("Connexion", "Valider", a row) would otherwise land its second tap on whatever that screen
// shows at the same place: a PIN digit, the first channel. So, at every change of screen:
// - a click whose press began before the change does nothing;
// - for a moment the page takes no touch or click at all, the time a second tap of a double tap
//   can still come (the bottom keys of the PIN keypad answer the touch itself, not the click).
// Keyboard and programmatic clicks are left alone.

/** How long after a change of screen a tap is taken for the second tap of a double tap. */
export const SCREEN_SETTLE_MS = 350;

/** Guards the page's taps across the history's changes of screen; returns the removal. */
export const guardTapsAcrossScreens = (
  history: History,
  doc: Document = document,
): (() => void) => {
  const view = doc.defaultView ?? window;
  let screen = 0;
  let pressedOn = 0;
  let pathname = history.location.pathname;
  let settling: ReturnType<typeof setTimeout> | undefined;

  const onPress = () => {
    pressedOn = screen;
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 || pressedOn === screen) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };
  const settle = (on: boolean) => {
    if (doc.body) doc.body.style.pointerEvents = on ? 'none' : '';
  };

  view.addEventListener('pointerdown', onPress, true);
  view.addEventListener('click', onClick, true);
  const stopListening = history.listen(({ location }) => {
    if (location.pathname === pathname) return;
    pathname = location.pathname;
    screen += 1;
    settle(true);
    clearTimeout(settling);
    settling = setTimeout(() => settle(false), SCREEN_SETTLE_MS);
  });

  return () => {
    stopListening();
    clearTimeout(settling);
    settle(false);
    view.removeEventListener('pointerdown', onPress, true);
    view.removeEventListener('click', onClick, true);
  };
};
