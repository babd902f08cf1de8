import type { Middleware } from '@reduxjs/toolkit';

const videoconferenceMiddleware: Middleware = () => (next) => (action) => next(action);

export default videoconferenceMiddleware;
