/*
 * Renders single rows and checks three things: the text drawn for a name, the object passed to the
 * tap handler, and a tap when there is no handler. Each case mounts its own row and reaches it by
 * its button role.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  PROD_TEST_INSTITUTION_NAME,
  PROD_TEST_PORTAL_INSTITUTION_NAME,
} from '../../../config/constant';
import InstitutionListItem from './InstitutionListItem';

describe('InstitutionListItem', () => {
  // The label replaces exact matches only: a lower-case variant or one trailing space leaves the
  // name as received. Markup stays literal text, and the bidi controls U+202E and U+202C are
  // dropped.
  it.each([
    [PROD_TEST_INSTITUTION_NAME, 'TAMSEL DEMO'],
    [PROD_TEST_PORTAL_INSTITUTION_NAME, 'TAMSEL DEMO'],
    [
      PROD_TEST_PORTAL_INSTITUTION_NAME.toLowerCase(),
      PROD_TEST_PORTAL_INSTITUTION_NAME.toLowerCase(),
    ],
    [`${PROD_TEST_INSTITUTION_NAME} `, `${PROD_TEST_INSTITUTION_NAME} `],
    ['Clinique <b>des Ormes</b>', 'Clinique <b>des Ormes</b>'],
    ['CH \u202Esemro\u202C Nord', 'CH semro Nord'],
  ])('shows %j as %j', (name, shown) => {
    // Without normalizeWhitespace: false the trailing space would be trimmed before the
    // comparison.
    render(<InstitutionListItem value={{ name }} />);
    expect(screen.getByRole('button')).toHaveTextContent(shown, { normalizeWhitespace: false });
  });

  it('cuts a name of 100 000 characters to 500 and an ellipsis', () => {
    render(<InstitutionListItem value={{ name: 'N'.repeat(100000) }} />);
    expect(screen.getByRole('button')).toHaveTextContent(`${'N'.repeat(500)}…`);
  });

  it('hands back the very record it was given, with the fields it does not show', async () => {
    const directory = {
      aet: 'AET1',
      name: 'CH Nord',
      xdsSupport: true,
      local: false,
      active: true,
    };
    const onClick = vi.fn();
    render(<InstitutionListItem value={directory} onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'CH Nord' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // toBe compares identity, so a copy with equal fields would fail.
    expect(onClick.mock.calls[0][0]).toBe(directory);
  });

  it('ignores taps without a handler', async () => {
    render(<InstitutionListItem value={{ id: 3, name: 'CH Nord' }} />);
    await userEvent.click(screen.getByRole('button', { name: 'CH Nord' }));
  });
});
