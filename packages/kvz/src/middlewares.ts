import type { Middleware } from '@reduxjs/toolkit';

// The library's own side effects; the connection handler joins this list when the chat is built.
export const kvzMiddlewares: Middleware[] = [];
