/*
 * Drives the channel screen through a real store whose two requests never settle, so a test sees
 * the state it preloaded and the `pending` actions its clicks cause. `setup` mounts the screen and
 * returns a filter over the recorded actions. The groups cover which addresses get a button, what
 * stays usable while waiting, and the word and picture for each edition and tenant. Since no
 * answer ever arrives, an outcome such as a failure has to be dispatched by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UnknownAction } from '@reduxjs/toolkit';
import { makeTestStore, renderWithProviders, type TestPreloadedState } from '../../test/testUtils';
import { EDITIONS, type Edition } from '../../config/edition';
import type { Tenant } from '../../slices/tenantSlice';
import { setTestSettings } from '../../test/testSettings';
import { chooseOTPChannelRequest, logoutRequest } from '../../slices/userThunks';
import ChooseOTP from './ChooseOTP';

// The requests never answer: the tests look at what the screen asks for.
vi.mock('../../backendApi/userApi', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  postChooseOTPChannel: vi.fn(() => new Promise(() => {})),
  getLogout: vi.fn(() => new Promise(() => {})),
}));

/**
 * The given fields are spread last, so a row that names a label or options replaces these
 * defaults; a row that does not gets a null label and no logo.
 */
const tenant = (fields: Partial<Tenant> & { tenant: string }): Tenant => ({
  label: null,
  options: {},
  ...fields,
});

/**
 * The user part is merged one level deeper than the rest, so a test that passes only `userInfos`
 * still has the username "jdupont", which the sign-out button displays.
 */
const setup = (preloadedState: TestPreloadedState = {}) => {
  const store = makeTestStore({
    preloadedState: {
      ...preloadedState,
      user: { username: 'jdupont', ...preloadedState.user },
    },
  });
  renderWithProviders(<ChooseOTP />, { store });
  // A thunk dispatches its `pending` action as soon as it is called, with the call's argument in
  // `meta.arg`. Counting these shows how often a request was asked for, and with what.
  const pending = (type: string) =>
    store.actions.filter((action) => action.type === `${type}/pending`) as (UnknownAction & {
      meta: { arg: unknown };
    })[];
  return { store, pending };
};

afterEach(() => {
  vi.useRealTimers();
});

describe('channel screen buttons', () => {
  it.each([
    [
      'both',
      { email: 'j.dupont@chu.test', phone_number: '+33 6 01 02 03 04' },
      ['Email : j.dupont@chu.test', 'SMS : +33 6 01 02 03 04'],
    ],
    [
      'the e-mail only',
      { email: 'j.dupont@chu.test', phone_number: '' },
      ['Email : j.dupont@chu.test'],
    ],
    ['the phone only', { phone_number: '0601020304' }, ['SMS : 0601020304']],
  ])(
    'with %s, offers one button per non-empty address, shown whole',
    (_name, userInfos, labels) => {
      setup({ user: { userInfos } });
      // The sign-out button is left out by its full text, its label directly followed by the
      // username from `setup`. What remains must be the channels in order, e-mail before SMS.
      const channels = screen
        .queryAllByRole('button')
        .map((button) => button.textContent)
        .filter((text) => text !== 'Se déconnecterjdupont');
      expect(channels).toEqual(labels);
      // Label, colon and address in one inline run, so the blank after the colon is drawn.
      const runs = [...document.querySelectorAll('.choose_otp__channel')];
      expect(runs.map((run) => run.textContent)).toEqual(labels);
      expect(screen.getByText(/Pour votre première connexion/)).toBeInTheDocument();
    },
  );

  // The third row holds values of the wrong type: an object and an array count as no address, just
  // like empty or absent ones, and must not be drawn on a button.
  it.each([
    ['empty', { email: '', phone_number: '' }],
    ['absent', {}],
    ['given as records', { email: { value: 'a@b.test' }, phone_number: ['0601020304'] }],
  ])(
    'with both addresses %s, says none could be read and offers the sign-out',
    async (_name, userInfos) => {
      const { pending } = setup({ user: { userInfos } });
      expect(screen.getByRole('alert')).toHaveTextContent(
        /Aucune adresse e-mail ni aucun numéro de téléphone n'a pu être lu/,
      );
      expect(screen.queryByText(/par:/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: /Se déconnecter/ }));
      expect(pending(logoutRequest.typePrefix)).toHaveLength(1);
    },
  );

  it.each([
    ['Email : a@b.test', 'mail'],
    ['SMS : 0601020304', 'sms'],
  ])('"%s" asks for the code by channel "%s", again after a failure', async (label, channel) => {
    const { store, pending } = setup({
      user: { userInfos: { email: 'a@b.test', phone_number: '0601020304' } },
    });
    await userEvent.click(screen.getByRole('button', { name: label }));
    // Plays the failure of the first press, which the mocked request would never deliver. The next
    // search waits for the button, in case the content has to come back after the loader.
    store.dispatch(
      chooseOTPChannelRequest.rejected(null, 'id', { otpChannel: channel }, { message: '' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: label }));
    // Both presses are counted, each with its own channel. The hand-made failure is not, as its
    // type does not end in "/pending".
    expect(pending(chooseOTPChannelRequest.typePrefix).map((action) => action.meta.arg)).toEqual([
      { otpChannel: channel },
      { otpChannel: channel },
    ]);
  });
});

describe('channel screen while waiting', () => {
  // Either flag alone must bring the loader: the second row leaves the user part empty, so only
  // the app is waiting.
  it.each([
    ['the session', { user: { isWaiting: true } }],
    ['the app', { app: { isWaiting: true }, user: {} }],
  ])(
    'shows the loader in place of the content while %s waits, and still signs out',
    async (_name, state: TestPreloadedState) => {
      const { pending } = setup({
        ...state,
        user: { ...state.user, userInfos: { email: 'a@b.test' } },
      });
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.queryByText(/Pour votre première connexion/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: /Se déconnecter/ }));
      // The argument comes from the screen's `shouldWipeAppData={false}`; signing out here must
      // not ask for the app's data to be wiped.
      expect(pending(logoutRequest.typePrefix).map((action) => action.meta.arg)).toEqual([
        { shouldWipeAppData: false },
      ]);
    },
  );
});

/**
 * Each row gives the case, the tenant, the word in the message, a pattern for the image source and
 * the alternative text. The word is the tenant's code and the alternative text its label: "OSTRAL"
 * in the sentence, "Ostral Santé" on the picture. "HOLLERIN" is the exception, where its own logo
 * and label give way to the edition's.
 */
const CORVANE_PICTURES: [string, Tenant | null, string, RegExp, string][] = [
  [
    'the operator tenant',
    tenant({
      tenant: 'HOLLERIN',
      label: 'Hollerin',
      options: { logoURL: 'https://portal.test/h.png' },
    }),
    'CORVANE',
    /corvane-app/,
    'corvane APP',
  ],
  [
    'another tenant',
    tenant({
      tenant: 'OSTRAL',
      label: 'Ostral Santé',
      options: { logoURL: 'https://portal.test/o.png' },
    }),
    'OSTRAL',
    /^https:\/\/portal\.test\/o\.png$/,
    'Ostral Santé',
  ],
  [
    'a tenant without a logo',
    tenant({ tenant: 'OSTRAL', label: 'Ostral Santé' }),
    'OSTRAL',
    /corvane-app/,
    'Ostral Santé',
  ],
  [
    'a tenant without a label',
    tenant({ tenant: 'OSTRAL', options: { logoURL: 'https://portal.test/o.png' } }),
    'OSTRAL',
    /o\.png$/,
    'corvane APP',
  ],
  ['no tenant', null, '', /corvane-app/, 'corvane APP'],
];
/**
 * Keyed by `Edition`, so an edition without rows is a type error.
 */
const PICTURES: Record<Edition, [string, Tenant | null, string, RegExp, string][]> = {
  corvane: CORVANE_PICTURES,
  // The edition's own word and doctor, whatever the tenant.
  alvero: [
    [
      'a tenant',
      tenant({
        tenant: 'OSTRAL',
        label: 'Ostral',
        options: { logoURL: 'https://portal.test/o.png' },
      }),
      'ALVERO',
      /dr_alvero/,
      'Docteur ALVERO',
    ],
  ],
};

// The rows are picked by the `edition` parameter because the tables are read while tests are
// collected, before `beforeEach` has applied the setting.
describe.each(EDITIONS)('channel screen logo and platform word, %s edition', (edition) => {
  beforeEach(() => setTestSettings({ APP_BRANDING: edition }));
  const message = () => screen.getByText(/Pour votre première connexion/).textContent;
  // The role "img" can also belong to an SVG or another element, so only real image tags are kept.
  const pictures = () => screen.getAllByRole('img').filter((element) => element.tagName === 'IMG');
  const picture = () => pictures()[0];

  it.each(PICTURES[edition])(
    'with %s, names the right account and shows the right image',
    (_name, current, word, src, alt) => {
      setup({ tenant: { current }, user: { userInfos: { email: 'a@b.test' } } });
      // The period and blank after the word catch a wrong or longer word. Without a tenant the
      // word is empty and the expected text is "compte . ".
      expect(message()).toContain(`compte ${word}. `);
      // The screen places the logo component twice, above and below; exactly one of them may draw
      // a picture.
      expect(pictures()).toHaveLength(1);
      expect(picture()).toHaveAttribute('alt', alt);
      expect(picture().getAttribute('src')).toMatch(src);
    },
  );

  it('shows the picture above the message (Corvane) or below the buttons (Alvero)', () => {
    setup({ user: { userInfos: { email: 'a@b.test', phone_number: '0601' } } });
    // The pair is ordered as it should appear in the document: picture then message for Corvane,
    // last button then picture for Alvero.
    const [anchor, expected] =
      edition === 'corvane'
        ? [picture(), screen.getByText(/Pour votre première connexion/)]
        : [screen.getByRole('button', { name: 'SMS : 0601' }), picture()];
    expect(anchor.compareDocumentPosition(expected)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});

describe('channel screen logo, Corvane edition', () => {
  it('draws a tenant label as text, never as markup', () => {
    setup({ tenant: { current: tenant({ tenant: 'X', label: '<b>Ostral</b>' }) } });
    // The alternative text is matched literally, so the angle brackets must have reached the
    // attribute as plain characters.
    expect(screen.getByAltText('<b>Ostral</b>')).toBeInTheDocument();
  });
});
