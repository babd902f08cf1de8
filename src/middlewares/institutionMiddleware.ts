import type { Middleware } from '@reduxjs/toolkit';

const institutionMiddleware: Middleware = () => (next) => (action) => next(action);

export default institutionMiddleware;
