import { createHashHistory } from 'history';
import { startApp } from './startApp';

startApp(createHashHistory(), document.getElementById('app')!);
