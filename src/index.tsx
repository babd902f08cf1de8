import { createHashHistory } from 'history';
import { installFreshImport } from './utils/freshImport';
import { startApp } from './startApp';

// Before anything can ask for a chunk.
installFreshImport();
// Drawn at once: the protected store loads meanwhile, and only a road that its PIN record decides
// waits for it (see the sign-in guard).
startApp(createHashHistory(), document.getElementById('app')!);
