import type { Middleware } from '@reduxjs/toolkit';

const studyMiddleware: Middleware = () => (next) => (action) => next(action);

export default studyMiddleware;
