import type { Middleware, MiddlewareAPI } from '@reduxjs/toolkit';
import type { AppDispatch, RootState } from '../store';

/** What a side-effect handler is given: the root state and the store's dispatch (thunks too). */
export type AppMiddlewareApi = MiddlewareAPI<AppDispatch, RootState>;

/** The one shape of a side-effect handler of the chain. */
export type AppMiddleware = Middleware<object, RootState, AppDispatch>;
