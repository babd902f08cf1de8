import type { Middleware } from '@reduxjs/toolkit';
import { kvzMiddlewares, kvzReducer } from 'kvz';
import { DISABLE_CHAT } from '../config/env';
import chatMiddleware from '../middlewares/chatMiddleware';
import type { DomainParts } from './parts';

// The chat: its state is kept even when the chat is turned off, its handlers only when it is on.

export const reducers = { kvz: kvzReducer };

/** The chat's handlers, read when the domain arrives. */
export const chatMiddlewares = (): Middleware[] =>
  DISABLE_CHAT ? [] : [chatMiddleware, ...kvzMiddlewares];

/** The domain as it joins the store. */
export const parts = (): DomainParts => ({ reducers, middlewares: chatMiddlewares() });
