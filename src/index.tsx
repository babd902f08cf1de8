import { createHashHistory } from 'history';
import { startApp } from './startApp';

// Drawn at once: the protected store loads meanwhile, and only a road that its PIN record decides
// waits for it (see the sign-in guard).
startApp(createHashHistory(), document.getElementById('app')!);
