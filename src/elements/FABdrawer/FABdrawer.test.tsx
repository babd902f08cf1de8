/*
 * Drives the menu button and its bottom sheet as a user would, finding rows by accessible role and
 * visible French text, which is why the translations are loaded by the i18n import. Small helpers
 * open the sheet, scope queries to it, read which communities are unfolded, toggle them and close
 * the sheet again. Folding and closing are animated, so expectations about what a transition
 * removes wait for it to end. The icon choice is tested apart, by rendering the result of its
 * function alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import '../../i18n';
import FABdrawer, { renderTransitionIcon, type FABdrawerData } from './FABdrawer';

const workflows = [
  { id: 'avis_dermatologie', initial: 'creer', name: 'Avis dermatologique' },
  { id: 'teleexpertise_plaie', initial: 'creer', name: 'Télé-expertise plaie' },
  { id: 'xds_alvero_alerte_avc', initial: 'creer', name: 'Alerte AVC' },
];

/**
 * Works only while the sheet is closed: an open MUI modal hides the rest of the page from role
 * queries, the button included.
 */
const open = async () => userEvent.click(screen.getByRole('button', { name: 'Ouvrir le menu' }));
/**
 * The modal's root carries the `presentation` role and is mounted only while the sheet is shown,
 * so this throws once the sheet is gone.
 */
const sheet = () => screen.getByRole('presentation');

describe('FABdrawer', () => {
  it('lists the user entries by name without a heading and reports a pick, staying open', async () => {
    const onPick = vi.fn();
    render(<FABdrawer data={{ user: workflows }} onSubMenuClick={onPick} />);
    expect(screen.queryByRole('presentation')).not.toBeInTheDocument();
    await open();
    const rows = within(sheet()).getAllByRole('button');
    expect(rows.map((row) => row.textContent)).toEqual(workflows.map((w) => w.name));
    expect(within(sheet()).queryByText(/En mon nom propre|Au nom de la communauté/)).toBeNull();
    // Dividers are drawn before each user entry but the first, hence two for three entries.
    expect(within(sheet()).getAllByRole('separator')).toHaveLength(2);
    await userEvent.click(rows[1]);
    expect(onPick).toHaveBeenCalledTimes(1);
    // Without extra parameters the call is just the entry and the community slot, which is passed
    // as an explicit `undefined` for a user entry.
    expect(onPick.mock.calls[0]).toEqual([workflows[1], undefined]);
    expect(sheet()).toBeInTheDocument();
  });

  it('closing at the first pick, takes no second tap, and takes a pick of a new opening', async () => {
    const onPick = vi.fn();
    render(<FABdrawer data={{ user: workflows }} onSubMenuClick={onPick} closeOnPick />);
    await open();
    const rows = within(sheet()).getAllByRole('button');
    // A double tap: the second lands on the sheet while it slides away.
    await userEvent.click(rows[0]);
    // Dispatched directly on a row held from before the first pick, so it reaches the handler
    // while the closing sheet is still mounted. `closeOnPick` must then drop it.
    fireEvent.click(rows[1]);
    expect(onPick).toHaveBeenCalledTimes(1);
    // The sheet has to be gone before `open` can find the button again; that new opening is what
    // allows another pick.
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
    await open();
    await userEvent.click(within(sheet()).getAllByRole('button')[1]);
    expect(onPick.mock.calls).toEqual([
      [workflows[0], undefined],
      [workflows[1], undefined],
    ]);
  });

  it('shows its closed icon while closed and its open icon while open', async () => {
    render(
      <FABdrawer
        data={{}}
        iconClose={<span>fermé</span>}
        iconOpen={<span>ouvert</span>}
        onSubMenuClick={() => {}}
      />,
    );
    // Kept from before the opening, since the button can't be found by role once the modal is
    // open. Its label stays the same in both states; only the icon changes.
    const button = screen.getByRole('button', { name: 'Ouvrir le menu' });
    expect(button).toHaveTextContent('fermé');
    await open();
    expect(button).toHaveTextContent('ouvert');
  });

  // Rules match a marker anywhere in the identifier, in order and case-sensitively.
  // `X_ADD_ADDITIONAL_TAKE_OVER` holds two markers and gets the icon of the earlier rule, while
  // lower-case `take_over` matches none and gets the default.
  it.each([
    ['ADD_ADDITIONAL_INFO', 'AddIcon'],
    ['X_ADD_ADDITIONAL_TAKE_OVER', 'AddIcon'],
    ['MANUAL_CLOSE', 'DoneIcon'],
    ['TAKE_OVER_CASE', 'CheckIcon'],
    ['take_over', 'AssignmentIcon'],
    ['avis_dermatologie', 'AssignmentIcon'],
  ])('gives %s the %s', (id, icon) => {
    render(<>{renderTransitionIcon({ id })}</>);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it('takes the icon from the id before the transition', () => {
    render(<>{renderTransitionIcon({ id: 'MANUAL_CLOSE', transition: 'TAKE_OVER' })}</>);
    expect(screen.getByTestId('DoneIcon')).toBeInTheDocument();
  });

  // The label equals the transition, so a row's text tells which entry it is; `communities(2)`
  // gives `Communauté 1` holding `T1` and `Communauté 2` holding `T2`.
  const entry = (transition: string) => ({ transition, displayName: transition, name: 'nom' });
  const communities = (count: number) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, i) => [`Communauté ${i + 1}`, [entry(`T${i + 1}`)]]),
    );

  // Three communities is the last count that unfolds by itself. An empty user list still counts as
  // a list, so it keeps them folded even though it draws no row.
  it.each<[string, FABdrawerData, boolean]>([
    ['no user list and 2 communities', { community: communities(2) }, true],
    ['no user list and 3 communities', { community: communities(3) }, true],
    ['no user list and 4 communities', { community: communities(4) }, false],
    ['an empty user list and 2 communities', { user: [], community: communities(2) }, false],
  ])('with %s, opens with the communities unfolded: %s', async (_, data, unfolded) => {
    render(<FABdrawer data={data} onSubMenuClick={() => {}} />);
    await open();
    expect(within(sheet()).getByText('Au nom de la communauté :')).toBeInTheDocument();
    // A folded community's entries are not in the document at all, so their presence is enough to
    // tell the state.
    expect(within(sheet()).queryAllByText(/^T\d$/).length > 0).toBe(unfolded);
  });

  // Returns the labels in drawing order. Entries such as `U1` don't fit the pattern and are left
  // out.
  const unfolded = () =>
    within(sheet())
      .queryAllByText(/^T\d$/)
      .map((row) => row.textContent);
  // The name goes into the pattern unescaped and matches as a prefix, so pass plain names that
  // begin one button only.
  const toggle = (name: string) =>
    userEvent.click(within(sheet()).getByRole('button', { name: new RegExp(`^${name}`) }));
  // The backdrop has no accessible role to query, hence the class selector. Waiting for the
  // unmount lets the caller reopen straight away.
  const closeSheet = async () => {
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
  };

  it('folds and unfolds communities by their rows, and folds them all again at closing', async () => {
    const onPick = vi.fn();
    render(
      <FABdrawer
        data={{ user: [entry('U1')], community: communities(2) }}
        onSubMenuClick={onPick}
      />,
    );
    await open();
    expect(unfolded()).toEqual([]);
    await toggle('Communauté 2');
    await toggle('Communauté 1');
    // `Communauté 2` was unfolded first, yet `T1` leads: rows follow the order of the data, not of
    // the toggles.
    expect(unfolded()).toEqual(['T1', 'T2']);
    await toggle('Communauté 2');
    await waitFor(() => expect(unfolded()).toEqual(['T1']));
    expect(onPick).not.toHaveBeenCalled();
    await closeSheet();
    await open();
    await waitFor(() => expect(unfolded()).toEqual([]));
  });

  it('draws a community name without its bidi controls, and reports it as it came', async () => {
    const onPick = vi.fn();
    const name = 'Urgences\u202Egnp.exe';
    // With no user list and a single community the entries are unfolded at opening, so `T1` can be
    // clicked without a toggle.
    render(<FABdrawer data={{ community: { [name]: [entry('T1')] } }} onSubMenuClick={onPick} />);
    await open();
    const row = within(sheet()).getByRole('button', { name: /^Urgences/ });
    expect(row).toHaveTextContent(/^Urgencesgnp\.exe$/);
    await userEvent.click(within(sheet()).getByRole('button', { name: 'T1' }));
    // The community name is the last argument, still with the control character that the row
    // leaves out.
    expect(onPick.mock.calls[0].at(-1)).toBe(name);
  });

  it('unfolds every community again at each opening when they are all the sheet holds', async () => {
    render(<FABdrawer data={{ community: communities(2) }} onSubMenuClick={() => {}} />);
    await open();
    await toggle('Communauté 1');
    // A folded community's entries go once the fold has played.
    await waitFor(() => expect(unfolded()).toEqual(['T2']));
    await closeSheet();
    await open();
    expect(unfolded()).toEqual(['T1', 'T2']);
  });

  // A community without entries still has its own row, and so its heading; only an absent or empty
  // map leaves the sheet bare.
  it.each<[string, FABdrawerData, string[]]>([
    ['neither list', {}, []],
    ['an empty community map', { community: {} }, []],
    ['a community with no entry', { community: { Vide: [] } }, ['Vide']],
  ])('with %s, the sheet shows rows %j and no stray heading', async (_, data, rows) => {
    render(<FABdrawer data={data} onSubMenuClick={() => {}} />);
    await open();
    expect(
      within(sheet())
        .queryAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual(rows);
    expect(within(sheet()).queryByText('Au nom de la communauté :') !== null).toBe(rows.length > 0);
  });

  it('labels a community entry by its displayName only, a user entry by its name as well', async () => {
    render(
      <FABdrawer
        data={{
          user: [{ transition: 'A', name: 'Nom utilisateur' }],
          community: { C: [{ transition: 'B', name: 'Nom communauté' }] },
        }}
        onSubMenuClick={() => {}}
      />,
    );
    await open();
    // The user list keeps the community folded at opening; without this toggle the last
    // expectation would pass for the wrong reason.
    await toggle('C');
    expect(within(sheet()).getByText('Nom utilisateur')).toBeInTheDocument();
    expect(within(sheet()).queryByText('Nom communauté')).toBeNull();
  });

  it('passes the parameters and the community name, and heads the user entries', async () => {
    const onPick = vi.fn();
    const own = { transition: 'ADD_ADDITIONAL', displayName: 'Ajouter' };
    const shared = { transition: 'TAKE_OVER', displayName: 'Prendre en charge', name: 'ignoré' };
    render(
      <FABdrawer
        data={{ user: [own], community: { Dermatologues: [shared] } }}
        onSubMenuClick={onPick}
        onSubMenuClickParams={['TD-0101', 'avis_dermatologie']}
      />,
    );
    await open();
    expect(within(sheet()).getByText('En mon nom propre :')).toBeInTheDocument();
    // Picks leave the sheet open by default, so one opening serves the unfolding and both picks.
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Dermatologues' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Prendre en charge' }));
    await userEvent.click(within(sheet()).getByRole('button', { name: 'Ajouter' }));
    // The extra parameters sit between the entry and the community name, which stays in fourth
    // place, `undefined` for the user's own entry.
    expect(onPick.mock.calls).toEqual([
      [shared, 'TD-0101', 'avis_dermatologie', 'Dermatologues'],
      [own, 'TD-0101', 'avis_dermatologie', undefined],
    ]);
  });
});
