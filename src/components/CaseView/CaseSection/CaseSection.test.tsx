/*
 * Renders the folding card and follows its state through the toggle's aria-expanded, across taps
 * and changes of its props. The rest covers the toggle's accessible name and the picture chosen
 * from the header text, which shows in one edition only.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setTestSettings } from '../../../test/testSettings';
import { renderWithProviders } from '../../../test/testUtils';
import CaseSection, { sectionIconFor, sectionIcons } from './CaseSection';

/**
 * The pattern is anchored at the start only, so it finds the toggle with or without a section
 * title; a missing toggle gives null instead of throwing.
 */
const toggle = () => screen.queryByRole('button', { name: /^Ouvrir ou fermer/ });
/**
 * Also false when there is no toggle, so tests of a card without content check the toggle itself.
 */
const isOpen = () => toggle()?.getAttribute('aria-expanded') === 'true';

describe('CaseSection', () => {
  it('flips once per tap on the toggle, and on the header', async () => {
    renderWithProviders(
      <CaseSection header="Plaies" open>
        {[<p key="a">Contenu</p>]}
      </CaseSection>,
    );
    expect(isOpen()).toBe(true);
    // The click bubbles to the header, which holds the only handler; a second one on the button
    // would flip twice and leave the card open.
    await userEvent.click(toggle() as HTMLElement);
    expect(isOpen()).toBe(false);
    await userEvent.click(screen.getByText('Plaies'));
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['a text header', { header: 'Consentement' }, 'Ouvrir ou fermer la section Consentement'],
    [
      'an element header with its title',
      { header: <button type="button">Imagerie</button>, title: 'Imagerie' },
      'Ouvrir ou fermer la section Imagerie',
    ],
    ['a header without a title', { header: <span /> }, 'Ouvrir ou fermer'],
    ['a blank header', { header: '  ' }, 'Ouvrir ou fermer'],
  ])('names its toggle after its section: %s', (_case, props, name) => {
    renderWithProviders(<CaseSection {...props}>{[]}</CaseSection>);
    expect(toggle()).toHaveAccessibleName(name);
  });

  it('without content shows no toggle and ignores taps', async () => {
    renderWithProviders(<CaseSection header="Vide" open />);
    expect(toggle()).toBeNull();
    await userEvent.click(screen.getByText('Vide'));
    expect(document.querySelector('.caseStep--open')).toBeNull();
  });

  it('an empty list is content', () => {
    renderWithProviders(
      <CaseSection header="Liste" open>
        {[]}
      </CaseSection>,
    );
    expect(isOpen()).toBe(true);
  });

  it('unfolds when `open` turns on, folds when its content goes, and stays folded when it comes back', () => {
    const { rerender } = renderWithProviders(<CaseSection header="Docs">{null}</CaseSection>);
    rerender(
      <CaseSection header="Docs" open>
        {[<p key="a">Photo</p>]}
      </CaseSection>,
    );
    expect(isOpen()).toBe(true);
    rerender(
      <CaseSection header="Docs" open={false}>
        {[<p key="a">Photo</p>]}
      </CaseSection>,
    );
    // Turning `open` off does not fold the card: only a tap or the loss of content does.
    expect(isOpen()).toBe(true);
    rerender(
      <CaseSection header="Docs" open={false}>
        {null}
      </CaseSection>,
    );
    expect(toggle()).toBeNull();
    rerender(
      <CaseSection header="Docs" open={false}>
        {[<p key="a">Photo</p>]}
      </CaseSection>,
    );
    // Losing the content reset the state to folded, and content coming back with `open` still
    // false does not unfold it.
    expect(isOpen()).toBe(false);
  });

  // Case is ignored but accents count: "État Général" does not contain "etat general". With two
  // themes in one header, the earlier entry of the list wins, here the consent one.
  it.each<[string, string | undefined]>([
    ['Informations CLINIQUES', sectionIcons[3].icon],
    ['Diagnostic et Consentement', sectionIcons[0].icon],
    ['État Général', undefined],
    ['Plaies', undefined],
  ])('header %j takes its theme picture', (header, icon) => {
    expect(sectionIconFor(header)).toBe(icon);
  });

  it.each([
    ['alvero', 1],
    ['corvane', 0],
  ])('the %s edition shows %i picture', (edition, count) => {
    setTestSettings({ APP_BRANDING: edition });
    renderWithProviders(
      <CaseSection header="Consentement" open>
        {[]}
      </CaseSection>,
    );
    // The picture has an empty alt and so no image role, hence the lookup by class.
    expect(document.querySelectorAll('.caseSection__icon')).toHaveLength(count);
  });
});
