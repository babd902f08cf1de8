/*
 * Tests the terms screen with the branding constant replaced by the Alvero one. The store starts
 * with a logged-in user and a tenant, and each test reads the drawn page, the recorded actions,
 * localStorage and the route.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { userAgreementPath } from '../../config/routes';
import { makeTestStore, renderWithProviders } from '../../testUtils';
import { tenantUserAgreementRequest } from '../../slices/userSlice';
import UserAgreement from './UserAgreement';

// Keeps the module's other exports and overrides just the branding. Vitest hoists the call, so the
// screen already sees this value when it is imported.
vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  APP_BRANDING: 'alvero',
}));

/**
 * The tenant does have a terms address, so the absence of a request below comes from the edition
 * and not from missing data.
 */
const setup = () => {
  const store = makeTestStore({
    route: userAgreementPath,
    preloadedState: {
      user: { username: 'jdupont' },
      tenant: {
        current: { tenant: 'OSTRAL', label: 'Ostral', options: { TOU: 'https://portal.test/cgu' } },
      },
    },
  });
  renderWithProviders(<UserAgreement />, { store });
  return store;
};

describe('terms screen, Alvero edition', () => {
  it('shows the built-in page without fetching, and stores the acceptance per login', async () => {
    const store = setup();
    expect(
      screen.getByRole('heading', { name: /Conditions générales d'utilisation de l'application/ }),
    ).toBeInTheDocument();
    expect(
      store.actions.filter((action) => action.type === tenantUserAgreementRequest.pending.type),
    ).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // Pressing the button before the switch is on leaves the route unchanged.
    expect(store.history.location.pathname).toBe(userAgreementPath);
    await userEvent.click(screen.getByRole('switch'));
    await userEvent.click(screen.getByRole('button', { name: 'Continuer' }));
    // The key holds the login but no tenant.
    expect(localStorage.getItem('agreement_jdupont')).toBe('true');
    expect(store.history.location.pathname).toBe('/');
  });

  it('opens in reading mode once accepted: no switch, no button', () => {
    localStorage.setItem('agreement_jdupont', 'true');
    setup();
    expect(screen.queryByRole('switch')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
  });
});
