import { createSlice } from '@reduxjs/toolkit';
import { readJson } from './storage';

export interface GalleryState {
  items: unknown[];
}

export const makeInitialGalleryState = (): GalleryState => ({
  items: readJson<unknown[]>('gallery', []),
});

const gallerySlice = createSlice({
  name: 'gallery',
  initialState: makeInitialGalleryState,
  reducers: {},
});

export default gallerySlice.reducer;
