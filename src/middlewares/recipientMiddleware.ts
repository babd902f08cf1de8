import type { Middleware } from '@reduxjs/toolkit';

const recipientMiddleware: Middleware = () => (next) => (action) => next(action);

export default recipientMiddleware;
