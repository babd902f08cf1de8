import type { Middleware } from '@reduxjs/toolkit';

const tenantMiddleware: Middleware = () => (next) => (action) => next(action);

export default tenantMiddleware;
