/*
 * Checks where the code entry screen places its picture in the Alvero edition.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { makeTestStore, renderWithProviders } from '../../testUtils';
import OTP from './OTP';

// Vitest hoists this above the imports, so constants computed from APP_BRANDING at module load
// already see 'alvero'.
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_BRANDING: 'alvero',
}));

describe('code entry screen, Alvero edition', () => {
  it('has no logo above the message and its picture below the button', () => {
    const store = makeTestStore({
      preloadedState: { tenant: { current: { tenant: 'OSTRAL', label: 'Ostral', options: {} } } },
    });
    renderWithProviders(<OTP />, { store });
    // Other elements can have the img role too, such as icons; only real pictures count.
    const pictures = screen.getAllByRole('img').filter((element) => element.tagName === 'IMG');
    expect(pictures.map((element) => element.getAttribute('alt'))).toEqual(['doctor ALVERO']);
    expect(
      screen.getByRole('button', { name: 'Valider' }).compareDocumentPosition(pictures[0]),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
