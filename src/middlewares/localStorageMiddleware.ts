import type { Middleware } from '@reduxjs/toolkit';

const localStorageMiddleware: Middleware = () => (next) => (action) => next(action);

export default localStorageMiddleware;
