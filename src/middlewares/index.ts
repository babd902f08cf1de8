import type { Middleware } from '@reduxjs/toolkit';
import type { History } from 'history';
import type { DomainHost } from '../domains';
import { routerBindingFor } from '../router/routerBinding';
import { thunkHandler } from './thunkServices';
import appMiddleware from './appMiddleware';
import deviceMiddleware from './deviceMiddleware';
import institutionMiddleware from './institutionMiddleware';
import tenantMiddleware from './tenantMiddleware';
import signOutMiddleware from './signOutMiddleware';
import userMiddleware from './userMiddleware';

/**
 * The app's chain: the core's handlers (the servers' sign-outs first, which go before anything
 * the network's return sets going; then the device's, which the frame and the sign-in screens ask
 * of), then each domain's place, filled when it arrives.
 */
export const createRootMiddleware = (history: History, domains: DomainHost): Middleware[] => [
  routerBindingFor(history).routerMiddleware,
  thunkHandler,
  signOutMiddleware,
  deviceMiddleware,
  appMiddleware,
  institutionMiddleware,
  tenantMiddleware,
  userMiddleware,
  ...domains.slots,
];
