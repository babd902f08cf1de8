/*
 * Renders the breadcrumb with an institution and a community both picked, and finds its buttons by
 * their accessible French names. The institution and community buttons must each call their own
 * handler once, and the star must be disabled. Each test calls setup itself, so its spies start
 * without calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../../i18n';
import Breadcrumb from './Breadcrumb';

describe('recipient breadcrumb', () => {
  const setup = () => {
    const onInstitutionClick = vi.fn();
    const onCommunityClick = vi.fn();
    // The two objects only need to be there: the component tests them for presence and reads none
    // of their fields.
    render(
      <Breadcrumb
        institution={{ aet: 'A' }}
        community={{ uniqname: 'c' }}
        onInstitutionClick={onInstitutionClick}
        onCommunityClick={onCommunityClick}
      />,
    );
    return { onInstitutionClick, onCommunityClick };
  };

  it.each([
    ['Etablissements', 'onInstitutionClick'],
    ['Communautés', 'onCommunityClick'],
  ] as const)('a mouse click on "%s" goes back to its level', async (name, handler) => {
    const handlers = setup();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
  });

  it('offers no favourites it cannot show: the star is disabled', () => {
    const { onInstitutionClick } = setup();
    const star = screen.getByRole('button', { name: 'Correspondants favoris' });
    expect(star).toBeDisabled();
    expect(onInstitutionClick).not.toHaveBeenCalled();
  });
});
