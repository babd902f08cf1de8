import type { Middleware } from '@reduxjs/toolkit';
import { thunk } from 'redux-thunk';
import type { History } from 'history';
import type { DomainHost } from '../domains';
import { routerBindingFor } from '../router/routerBinding';
import deviceMiddleware from './deviceMiddleware';

/**
 * The app's chain: the router, the async handler, the device handler, the gate, then each domain's
 * place, filled when it arrives; the sign-in domain's place, with the core's four handlers, comes
 * first.
 */
export const createRootMiddleware = (history: History, domains: DomainHost): Middleware[] => [
  routerBindingFor(history).routerMiddleware,
  thunk,
  deviceMiddleware,
  domains.gate,
  ...domains.slots,
];
