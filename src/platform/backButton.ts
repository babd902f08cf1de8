import { addShellListener } from './shell';

// A registered listener replaces the shell's own handling of the hardware back button (leaving
// the app or going back in the web view); ours does nothing, so only the screens' controls go back.
export const disableBackButton = (): (() => void) => addShellListener('backbutton', () => {});
