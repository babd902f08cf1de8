import type { History } from 'history';

// A tap belongs to the screen it began on. A double tap on a control that opens the next screen
// ("Connexion", "Valider", a row) would otherwise land its second tap on whatever that screen
// shows at the same place: a PIN digit, the first channel. So, at every change of screen:
// - a click whose press began before the change does nothing;
// - when a tap changed the screen, the place it was made at takes no touch or click until a
//   double tap's time has passed since it: an invisible pad lies there, so that the second tap
//   of a double tap (the bottom keys of the PIN keypad answer the touch itself, not the click)
//   reaches nothing.
// Any other press acts at once: a scroll, a pull, a tap elsewhere. Keyboard and programmatic
// clicks are left alone.

/** How soon after the press that changed the screen a press there is taken for its second tap. */
export const DOUBLE_TAP_MS = 400;
/** How far from that press, each way, the second tap of a double tap lands. */
export const DOUBLE_TAP_SLOP_PX = 40;

/** Guards the page's taps across the history's changes of screen; returns the removal. */
export const guardTapsAcrossScreens = (
  history: History,
  doc: Document = document,
): (() => void) => {
  const view = doc.defaultView ?? window;
  let screen = 0;
  let pressedOn = 0;
  let pathname = history.location.pathname;
  let lastPress: { x: number; y: number; at: number } | undefined;
  let pad: HTMLElement | undefined;
  let padTimer: ReturnType<typeof setTimeout> | undefined;

  const removePad = () => {
    clearTimeout(padTimer);
    pad?.remove();
    pad = undefined;
  };
  const layPad = (x: number, y: number, forMs: number) => {
    removePad();
    pad = doc.createElement('div');
    pad.setAttribute('aria-hidden', 'true');
    Object.assign(pad.style, {
      position: 'fixed',
      left: `${x - DOUBLE_TAP_SLOP_PX}px`,
      top: `${y - DOUBLE_TAP_SLOP_PX}px`,
      width: `${2 * DOUBLE_TAP_SLOP_PX}px`,
      height: `${2 * DOUBLE_TAP_SLOP_PX}px`,
      zIndex: '2147483647',
    });
    // Not even the page's own listeners on the window hear of a press there.
    for (const type of ['pointerdown', 'touchstart', 'mousedown', 'click'])
      pad.addEventListener(type, (event) => event.stopPropagation());
    doc.body.append(pad);
    padTimer = setTimeout(removePad, forMs);
  };

  const onPress = (event: PointerEvent) => {
    if (pad?.contains(event.target as Node)) return;
    pressedOn = screen;
    lastPress = { x: event.clientX, y: event.clientY, at: Date.now() };
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0 || pressedOn === screen) return;
    event.stopImmediatePropagation();
    event.preventDefault();
  };

  view.addEventListener('pointerdown', onPress, true);
  view.addEventListener('click', onClick, true);
  const stopListening = history.listen(({ location }) => {
    if (location.pathname === pathname) return;
    pathname = location.pathname;
    screen += 1;
    const left = lastPress ? lastPress.at + DOUBLE_TAP_MS - Date.now() : 0;
    if (lastPress && left > 0) layPad(lastPress.x, lastPress.y, left);
  });

  return () => {
    stopListening();
    removePad();
    view.removeEventListener('pointerdown', onPress, true);
    view.removeEventListener('click', onClick, true);
  };
};
