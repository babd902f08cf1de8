import { createAsyncThunk } from '@reduxjs/toolkit';

// Sign-in request actions. Placeholders until the authentication requests are built.
export interface PortalInstitution {
  id: string;
  name: string;
}

export const logoutRequest = createAsyncThunk(
  'user/logoutRequest',
  async (_arg: { shouldWipeAppData: boolean }) => ({}),
);

export const connectInstitutionRequest = createAsyncThunk(
  'user/connectInstitutionRequest',
  async (arg: { institution: PortalInstitution }) => ({ institution: arg.institution }),
);
