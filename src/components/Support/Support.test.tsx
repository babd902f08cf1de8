/*
 * Draws the card for several tenants and checks which address each button hands to `window.open`.
 * That function is stubbed, so nothing is really opened and its calls can be read back. The cases
 * cover the fallback to the built-in contacts when the tenant's are absent, blank or unreadable,
 * and the encoding of those that are accepted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SUPPORT_MAIL, SUPPORT_PHONE } from '../../config/constant';
import type { Tenant } from '../../slices/tenantSlice';
import { renderWithProviders } from '../../test/testUtils';
import Support from './Support';

const tenantWith = (options: Tenant['options']): Tenant => ({
  tenant: 'HOLLERIN',
  label: 'Hollerin',
  options,
});

/**
 * Removes blanks only, while `telAddress` removes all non-digits. Both agree as long as the
 * constant is written with digits, blanks and at most a leading "+".
 */
const builtInPhone = `tel:${SUPPORT_PHONE.replace(/\s+/g, '')}`;

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn();
  vi.stubGlobal('open', open);
});
// Puts the real `open` back, so the stub does not reach later tests.
afterEach(() => vi.unstubAllGlobals());

describe('support card', () => {
  // In the last row the mail passes the pattern, having one "@" and a dotted domain, so it is used
  // with "?" and "=" encoded as %3F and %3D. Its number loses the brackets but keeps the 0 inside
  // them.
  it.each([
    ['no tenant', null, builtInPhone, `mailto:${SUPPORT_MAIL}`],
    ['a tenant without contacts', tenantWith({}), builtInPhone, `mailto:${SUPPORT_MAIL}`],
    [
      'a tenant with blank contacts',
      tenantWith({ supportPhone: ' ', supportMail: '' }),
      builtInPhone,
      `mailto:${SUPPORT_MAIL}`,
    ],
    [
      'a tenant with its own contacts',
      tenantWith({ supportPhone: '01 99 00 00 01', supportMail: 'help@hollerin.example' }),
      'tel:0199000001',
      'mailto:help@hollerin.example',
    ],
    [
      'a tenant whose contacts are not a number and an address',
      tenantWith({ supportPhone: '12;ext=javascript', supportMail: 'help@hollerin' }),
      builtInPhone,
      `mailto:${SUPPORT_MAIL}`,
    ],
    [
      'a tenant address carrying extra recipients',
      tenantWith({ supportPhone: '+33 (0)2 99 00 00 03', supportMail: 'a?cc=x@evil.example' }),
      'tel:+330299000003',
      'mailto:a%3Fcc%3Dx@evil.example',
    ],
  ])('with %s, calls and writes to the right support', async (_, tenant, phone, mail) => {
    renderWithProviders(<Support currentTenant={tenant} />);
    expect(screen.getByRole('region', { name: 'Support' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Numéro de téléphone' }));
    await userEvent.click(screen.getByRole('button', { name: 'Adresse e-mail' }));
    // Compares the first argument of each call, in tap order: phone, then mail.
    expect(open.mock.calls.map(([url]) => url)).toEqual([phone, mail]);
  });

  it('reads the tenant at the tap, not when drawn', async () => {
    const tenant = tenantWith({});
    renderWithProviders(<Support currentTenant={tenant} />);
    // Changes the same object without drawing again, so the new number can only be seen if the
    // handler reads the tenant when tapped.
    tenant.options = { supportPhone: '0199000002' };
    await userEvent.click(screen.getByRole('button', { name: 'Numéro de téléphone' }));
    expect(open).toHaveBeenCalledWith('tel:0199000002', '_blank', 'noopener,noreferrer');
  });
});
