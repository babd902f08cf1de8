// The floor of the keystroke benchmark: one plain React input, its value held in the component's
// state, and nothing else (no kit, no store, no form, no style sheet). The harness types in it
// exactly as in the step form (keystroke100.mjs); `__stored` gives the value last handed to
// React, `__keystroke` the older, frame-inclusive measure.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const TYPED_ID = 'f50';
let stored = '';

function Field() {
  const [value, setValue] = useState('');
  return (
    <input
      id={TYPED_ID}
      value={value}
      onChange={(event) => {
        stored = event.target.value;
        setValue(stored);
      }}
    />
  );
}

createRoot(document.getElementById('app')!).render(<Field />);

const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

Object.assign(window, {
  __typedId: TYPED_ID,
  __ready: () => document.getElementById(TYPED_ID) !== null,
  __stored: () => stored,
  __keystroke: async (char: string) => {
    const input = document.getElementById(TYPED_ID) as HTMLInputElement;
    if (document.activeElement !== input) input.focus();
    const start = performance.now();
    setValue.call(input, input.value + char);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextTask();
    return { ms: performance.now() - start, shown: input.value, stored };
  },
});
