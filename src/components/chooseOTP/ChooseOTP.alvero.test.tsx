/*
 * Renders the channel screen with the edition fixed to "alvero" for the whole file, under a tenant
 * that has its own name. The word and the picture must still be the edition's, with the picture
 * after the buttons.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { makeTestStore, renderWithProviders } from '../../testUtils';
import ChooseOTP from './ChooseOTP';

// Vitest hoists this call above the imports, so modules that read the branding while loading
// already get "alvero". The other settings keep their real values.
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_BRANDING: 'alvero',
}));

describe('channel screen, Alvero edition', () => {
  it('names ALVERO and shows its picture below the buttons, whatever the tenant', () => {
    const store = makeTestStore({
      preloadedState: {
        user: { username: 'jdupont', userInfos: { email: 'a@b.test', phone_number: '0601' } },
        tenant: { current: { tenant: 'OSTRAL', label: 'Ostral', options: {} } },
      },
    });
    renderWithProviders(<ChooseOTP />, { store });
    expect(screen.getByText(/Pour votre première connexion/).textContent).toContain(
      'compte ALVERO. ',
    );
    const picture = screen.getByRole('img', { name: 'doctor ALVERO' });
    expect(picture.getAttribute('src')).toMatch(/dr_alvero/);
    // The flag is relative to the button: the picture comes later in the document and is not
    // inside it.
    expect(
      screen.getByRole('button', { name: 'SMS : 0601' }).compareDocumentPosition(picture),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    expect(screen.queryByRole('img', { name: 'Ostral' })).toBeNull();
  });
});
