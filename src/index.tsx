import { createHashHistory } from 'history';
import { startApp } from './startApp';
import { credentials } from './platform/credentials';

// The first screen depends on the PIN record of the protected store, so it loads first.
void credentials.ready.then(() => startApp(createHashHistory(), document.getElementById('app')!));
