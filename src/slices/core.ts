import type { History } from 'history';
import { routerBindingFor } from '../router/routerBinding';
import app from './appSlice';
import institution from './institutionSlice';
import notification from './notificationSlice';
import tenant from './tenantSlice';
import user from './userSlice';

/** The parts of the state the store starts with: the frame, the sign-in road and the router. */
export const createCoreReducers = (history: History) => ({
  app,
  institution,
  notification,
  tenant,
  user,
  router: routerBindingFor(history).routerReducer,
});
