import { createSlice } from '@reduxjs/toolkit';
import { getObjectFromLocalStorage } from '../utils/common';

export interface GalleryState {
  items: unknown[];
}

export const makeInitialGalleryState = (): GalleryState => ({
  items: getObjectFromLocalStorage<unknown[]>('gallery') ?? [],
});

const gallerySlice = createSlice({
  name: 'gallery',
  initialState: makeInitialGalleryState,
  reducers: {},
});

export default gallerySlice.reducer;
