import type { Middleware, MiddlewareAPI } from '@reduxjs/toolkit';
import type { AppDispatch, CoreDispatch, LoadedState, RootState } from '../store';

/**
 * What a handler of the core is given: the root state, in which a domain's part is absent until
 * the domain has come, and the store's dispatch, whose thunks read the state so too.
 */
export type CoreMiddlewareApi = MiddlewareAPI<CoreDispatch, RootState>;

/** The shape of a handler of the core. */
export type CoreMiddleware = Middleware<object, RootState, CoreDispatch>;

/** What a domain's handler is given: it joins the chain with its domain, whose state is there. */
export type AppMiddlewareApi = MiddlewareAPI<AppDispatch, LoadedState>;

/** The shape of a domain's handler. */
export type AppMiddleware = Middleware<object, LoadedState, AppDispatch>;
