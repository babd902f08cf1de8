import type { Middleware } from '@reduxjs/toolkit';

const chatMiddleware: Middleware = () => (next) => (action) => next(action);

export default chatMiddleware;
