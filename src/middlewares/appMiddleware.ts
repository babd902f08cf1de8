import type { Middleware } from '@reduxjs/toolkit';

const appMiddleware: Middleware = () => (next) => (action) => next(action);

export default appMiddleware;
