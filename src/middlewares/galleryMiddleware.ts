import type { Middleware } from '@reduxjs/toolkit';

const galleryMiddleware: Middleware = () => (next) => (action) => next(action);

export default galleryMiddleware;
