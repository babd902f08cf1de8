import { getBridge, type ShellEvent } from './bridge';

// Shell lifecycle events. On a phone the bridge delivers them; in a desktop browser nothing sends
// them, except development tools and browser tests, which dispatch "shell:<event>" on window.
export const addShellListener = (event: ShellEvent, listener: () => void): (() => void) => {
  const bridge = getBridge();
  if (bridge) {
    bridge.addEventListener(event, listener);
    return () => bridge.removeEventListener(event, listener);
  }
  const name = `shell:${event}`;
  window.addEventListener(name, listener);
  return () => window.removeEventListener(name, listener);
};
