import type { Middleware } from '@reduxjs/toolkit';

const userMiddleware: Middleware = () => (next) => (action) => next(action);

export default userMiddleware;
