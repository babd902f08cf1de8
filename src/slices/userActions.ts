import { createAction } from '@reduxjs/toolkit';

// Session actions that other slices react to; kept apart so those slices need not import the user slice.
export const removeCurrentInstitution = createAction('user/removeCurrentInstitution');
