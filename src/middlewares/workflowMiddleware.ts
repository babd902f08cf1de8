import type { Middleware } from '@reduxjs/toolkit';

const workflowMiddleware: Middleware = () => (next) => (action) => next(action);

export default workflowMiddleware;
