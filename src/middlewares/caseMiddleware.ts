import type { Middleware } from '@reduxjs/toolkit';

const caseMiddleware: Middleware = () => (next) => (action) => next(action);

export default caseMiddleware;
