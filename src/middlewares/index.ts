import type { Middleware } from '@reduxjs/toolkit';
import type { History } from 'history';
import type { DomainHost } from '../domains';
import { routerBindingFor } from '../router/routerBinding';
import { thunkHandler } from './thunkServices';

/**
 * The app's chain: the router, the async handler, the gate, then each domain's place, filled when
 * it arrives; the sign-in domain's place, with the core's four handlers, comes first.
 */
export const createRootMiddleware = (history: History, domains: DomainHost): Middleware[] => [
  routerBindingFor(history).routerMiddleware,
  thunkHandler,
  domains.gate,
  ...domains.slots,
];
