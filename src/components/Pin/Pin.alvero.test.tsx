/*
 * Renders the PIN screen with the branding fixed to alvero and checks which logo it draws.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { makeTestStore, renderWithProviders } from '../../testUtils';
import Pin from './Pin';

// Hoisted above the imports, so the branding is in place before Pin loads; the other settings stay
// real.
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_BRANDING: 'alvero',
}));

describe('PIN screen, Alvero edition', () => {
  it('shows the square logo of the edition, whatever the tenant', () => {
    // This tenant brings a logo of its own, which must lose.
    const store = makeTestStore({
      preloadedState: {
        tenant: {
          current: {
            tenant: 'OSTRAL',
            label: 'Ostral',
            options: { logoURL: 'https://portal.test/o.png' },
          },
        },
      },
    });
    renderWithProviders(<Pin />, { store });
    expect(screen.getByRole('img', { name: 'ALVERO' }).getAttribute('src')).toMatch(
      /logo_alvero_app_square\./,
    );
  });
});
