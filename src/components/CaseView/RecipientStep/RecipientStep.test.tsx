/*
 * Renders the section against a test store filled with partial preloaded state, then checks three
 * things: the drawn elements, the recipients left in the store and the actions sent. Edit mode is
 * fed through `selected` and read mode through `involved`, because the component takes its main
 * list from one or the other by mode. The small helpers hide that setup, so each case states only
 * its props, its state and the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setTestSettings } from '../../../test/testSettings';
import {
  makeTestStore,
  renderWithProviders,
  type TestPreloadedState,
} from '../../../test/testUtils';
import type { Recipient } from '../../../slices/recipientSlice';
import RecipientStep, { type RecipientStepProps } from './RecipientStep';

/**
 * The login doubles as the unique name, so removal, which goes by unique name, and presence, which
 * goes by login, both point at the same entry.
 */
const person = (login: string, name: string, first_name = ''): Recipient => ({
  user_or_community: 'user',
  login,
  name,
  first_name,
  uniqname: login,
});
const community: Recipient = {
  user_or_community: 'community',
  name: 'Dermatologues CHT',
  uniqname: 'derm',
};

/**
 * Each call builds its own store, so no selection leaks from one case to the next. The store comes
 * back with the render result for later checks.
 */
const draw = (props: RecipientStepProps, state: TestPreloadedState = {}) => {
  const store = makeTestStore({ preloadedState: state });
  return renderWithProviders(<RecipientStep {...props} />, { store });
};
/**
 * The last child is the main card because the correspondents' card, when there is one, is drawn
 * before it. This holds only while no `errorText` is passed in edit mode, since that paragraph
 * would then come last.
 */
const mainCard = (container: HTMLElement) =>
  container.querySelector('.recipientStep > :last-child')!;
/**
 * An entry without a unique name appears here as undefined, so cases about such entries compare
 * the whole selection instead.
 */
const selection = (store: ReturnType<typeof makeTestStore>) =>
  store.getState().recipient.selected.map((entry) => entry.uniqname);

describe('edit mode', () => {
  it('an empty selection: the add control alone, closed even with autoOpen, header taps do nothing', async () => {
    const user = userEvent.setup();
    const { container } = draw({ editMode: true, autoOpen: true });
    await waitFor(() => expect(mainCard(container)).toHaveClass('recipientCard'));
    // With a count of zero the badge is not rendered at all, rather than drawn and hidden.
    expect(mainCard(container).querySelector('.MuiBadge-badge')).toBeNull();
    await user.click(container.querySelector('.recipientStep__header')!);
    expect(mainCard(container)).toHaveClass('recipientCard');
  });

  it('shows chosen recipients open; removing the last one closes the card', async () => {
    const user = userEvent.setup();
    const { container, store } = draw(
      { editMode: true, className: 'chatForm' },
      { recipient: { selected: [person('jdoe', 'Doe')] } },
    );
    expect(screen.getByText('Doe')).toBeVisible();
    expect(mainCard(container)).toHaveClass('chatForm', 'recipientCard__withList');
    // The list goes from one entry to none, which swaps the class name and makes the component
    // drop its open state during the same update.
    await user.click(screen.getByRole('button', { name: 'Retirer Doe' }));
    expect(selection(store)).toEqual([]);
    expect(mainCard(container)).toHaveClass('recipientCard');
  });

  it('removes every entry sharing the chip’s unique name, those without one included', async () => {
    const user = userEvent.setup();
    // No `uniqname` here, so both copies carry undefined and match each other on removal: three
    // entries go in and only `a` stays.
    const nameless = { user_or_community: 'user', name: 'Sans', first_name: 'Nom' };
    const { store } = draw(
      { editMode: true },
      { recipient: { selected: [nameless, person('a', 'A'), { ...nameless, name: 'Autre' }] } },
    );
    await user.click(screen.getByRole('button', { name: 'Retirer Sans Nom' }));
    expect(store.getState().recipient.selected).toEqual([person('a', 'A')]);
  });

  it.each([
    [
      'online: starts picking with its constraints and case',
      true,
      'recipient/startRecipientPicking',
    ],
    ['offline: warns and stays', false, 'app/displayWarning'],
  ])('%s', async (_name, isOnline, type) => {
    const user = userEvent.setup();
    // The same array is expected back in the payload, which shows the constraints pass through
    // unchanged.
    const constraints = [{ limitToProfile: 'person' as const }];
    const { store } = draw(
      { editMode: true, caseId: 'D1', recipientConstraints: constraints },
      { app: { isOnline } },
    );
    await user.click(screen.getByText('Sélection des Destinataires'));
    // Takes the first action of the expected type. If none was sent, the optional chaining below
    // yields undefined and the comparison fails with a readable difference.
    const sent = store.actions.find((action) => action.type === type);
    expect(sent?.payload).toEqual(
      isOnline
        ? { recipientConstraints: constraints, caseId: 'D1' }
        : { warning: 'Vous êtes actuellement hors connexion' },
    );
    // The warning alone is not enough: the offline branch has to return before picking starts.
    if (!isOnline)
      expect(store.actions.some((a) => a.type === 'recipient/startRecipientPicking')).toBe(false);
  });

  it('step addition: the case’s correspondents above, without removal; the count is the selection’s', () => {
    // Two correspondents against one chosen recipient, so a main badge of 1 can only come from the
    // selection and not from the other list or their sum.
    const { container } = draw(
      { editMode: true },
      {
        recipient: {
          involved: [person('b', 'Martin', 'Luc'), community],
          selected: [person('c', 'Roy')],
        },
      },
    );
    expect(screen.getByText('Correspondant(s) du télédossier :')).toBeInTheDocument();
    expect(screen.getByText('Martin Luc')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Retirer Martin/ })).not.toBeInTheDocument();
    expect(mainCard(container).querySelector('.MuiBadge-badge')).toHaveTextContent('1');
  });

  it.each([
    [
      'a development build adds the test community once',
      'development',
      ['Equipe de demonstration'],
    ],
    ['another build adds nothing', 'production', []],
  ])('HARDCODE_RECIPIENT: %s', (_name, ENV, expected) => {
    // Set before the first drawing, because the component reads both settings in its mount effect.
    setTestSettings({ ENV, HARDCODE_RECIPIENT: true });
    const first = draw({ editMode: true });
    first.unmount();
    // A second mount on the same store runs the mount effect again, so only the check by unique
    // name keeps the test community from being added twice.
    const { store } = renderWithProviders(<RecipientStep editMode />, { store: first.store });
    expect(selection(store)).toEqual(expected);
  });
});

describe('chat presence', () => {
  it.each([
    ['edit mode', { editMode: true }, 'selected'],
    ['read mode', {}, 'involved'],
  ])(
    '%s: a person chip carries the presence badge of its login, a community none',
    (_, props, list) => {
      // The computed key puts the same two entries in whichever list the mode draws, so one body
      // covers both modes.
      const { store, container } = draw(props, {
        recipient: { [list]: [person('jdoe', 'Doe'), community] },
        kvz: { presence: { jdoe: true } },
      } as TestPreloadedState);
      const [personChip, communityChip] = container.querySelectorAll('.recipientStep__chip');
      expect(
        personChip.querySelector('[aria-label="En ligne"] .recipientStep__person'),
      ).not.toBeNull();
      expect(communityChip.querySelector('.MuiBadge-root')).toBeNull();
      // The community has no login, so the watch request holds `jdoe` alone.
      expect(store.actions).toContainEqual({ type: 'kvz/watchPresence', payload: ['jdoe'] });
    },
  );
});

describe('read mode', () => {
  it('opens at once on the case’s correspondents, none removable', () => {
    const { container } = draw(
      {},
      { recipient: { involved: [person('b', 'Martin', ''), community] } },
    );
    // No tap comes first: a list that is filled at the first drawing starts open.
    expect(screen.getByText('Martin')).toBeVisible();
    expect(screen.getByText('Dermatologues CHT')).toBeVisible();
    expect(screen.queryByRole('button', { name: /Retirer/ })).not.toBeInTheDocument();
    expect(mainCard(container).querySelector('.MuiBadge-badge')).toHaveTextContent('2');
  });

  it('without correspondents shows the title alone', () => {
    const { container } = draw({});
    expect(screen.getByText('Correspondant(s) du télédossier :')).toBeInTheDocument();
    // The header is drawn whatever the count, so the title stays while the card has neither chips
    // nor the list class.
    expect(mainCard(container)).toHaveClass('recipientCard');
    expect(container.querySelectorAll('.MuiChip-root')).toHaveLength(0);
  });
});
