import { createAsyncThunk } from '@reduxjs/toolkit';
import type { LoadedState, RootState } from '../store';

// The app's two thunk creators, one per view of the state; a thunk that also rejects with a value
// or fulfils with a meta adds them with their own `withTypes`.

/** For the core's thunks, which can run before a domain has come: its part may be absent. */
export const createCoreThunk = createAsyncThunk.withTypes<{ state: RootState }>();

/** For a domain's thunks, which run once the domains have come: their state is there. */
export const createAppThunk = createAsyncThunk.withTypes<{ state: LoadedState }>();
