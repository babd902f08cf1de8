import type { Middleware, ReducersMapObject } from '@reduxjs/toolkit';

/** What a domain brings as it joins the store: its state's reducers and its handlers. */
export interface DomainParts {
  reducers: ReducersMapObject;
  middlewares: readonly Middleware[];
}
