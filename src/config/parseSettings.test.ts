// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  parseSettings,
  parseSkipPinDelay,
  stringToFalseBool,
  stringToTrueBool,
} from './parseSettings';

describe('build settings', () => {
  // Only the exact lower-case text "true" turns a switch on. Case, surrounding blanks and words
  // such as "yes" or "1" are not interpreted, so " true" stays false.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['True', false],
    ['1', false],
    ['yes', false],
    [' true', false],
    ['', false],
    [undefined, false],
  ])('a switch given %j is %s', (text, expected) => {
    expect(stringToTrueBool(text)).toBe(expected);
    // The same text goes through the whole parser too, which shows that DISABLE_CHAT is wired to
    // this reading and not to the inverted one.
    expect(parseSettings({ DISABLE_CHAT: text }).DISABLE_CHAT).toBe(expected);
  });

  // This switch works the other way round: it stays on unless the text is exactly "false", so a
  // missing or empty value leaves it on.
  it.each([
    ['false', false],
    ['False', true],
    ['0', true],
    ['', true],
    [undefined, true],
  ])('AUTOSELECT_SINGLE_INSTITUTION given %j is %s', (text, expected) => {
    // The helper answers "is this the word false", which is the opposite of the setting;
    // parseSettings negates it.
    expect(stringToFalseBool(text)).toBe(text === 'false');
    expect(
      parseSettings({ AUTOSELECT_SINGLE_INSTITUTION: text }).AUTOSELECT_SINGLE_INSTITUTION,
    ).toBe(expected);
  });

  // Leading blanks and trailing letters are tolerated, so "15min" gives 15. Zero counts as no
  // value and gives the default of 30.
  it.each([
    ['45', 45],
    ['15min', 15],
    ['  20', 20],
    ['0', 30],
    ['abc', 30],
    ['', 30],
    [undefined, 30],
  ])('UNSET_SKIP_PIN_DELAY given %j is %i minutes', (text, minutes) => {
    expect(parseSkipPinDelay(text)).toBe(minutes);
  });

  // The environment must be exactly "development"; a capital letter, an empty text or no value at
  // all keeps these switches off even when each is given "true".
  it.each(['production', '', 'Development', undefined])(
    'development-only switches stay off when ENV is %j',
    (env) => {
      const settings = parseSettings({
        ENV: env,
        BYPASS_PIN: 'true',
        BYPASS_OTP: 'true',
        ENABLE_MOCK_CASE_CREATION: 'true',
        ENABLE_MOCK_STEP_CREATION: 'true',
      });
      // An "or" of two booleans is false only when both are, so one expectation covers the pair.
      expect(settings.BYPASS_PIN || settings.BYPASS_OTP).toBe(false);
      expect(settings.ENABLE_MOCK_CASE_CREATION || settings.ENABLE_MOCK_STEP_CREATION).toBe(false);
    },
  );

  it('development-only switches follow their text in a development build', () => {
    // One switch on and one off show that a development build enables nothing by itself; each text
    // still decides.
    const settings = parseSettings({ ENV: 'development', BYPASS_PIN: 'true', BYPASS_OTP: 'false' });
    expect(settings.BYPASS_PIN).toBe(true);
    expect(settings.BYPASS_OTP).toBe(false);
  });

  it('an empty server setting takes the edition fall-back like a missing one', () => {
    const corvane = parseSettings({ APP_BRANDING: 'corvane', PROD_PORTAL_SERVER_URL: '' });
    const alvero = parseSettings({ APP_BRANDING: 'alvero' });
    // Comparing with a second parse, and not with a literal address, lets the default change
    // without breaking this test.
    expect(corvane.PROD_PORTAL_SERVER_URL).toBe(
      parseSettings({ APP_BRANDING: 'corvane' }).PROD_PORTAL_SERVER_URL,
    );
    expect(corvane.PROD_PORTAL_SERVER_URL).not.toBe(alvero.PROD_PORTAL_SERVER_URL);
    // The staging portal has one default for both editions, while the staging chat has one for
    // each.
    expect(corvane.STAGING_PORTAL_SERVER_URL).toBe(alvero.STAGING_PORTAL_SERVER_URL);
    expect(corvane.STAGING_CHAT_SERVER_URL).not.toBe(alvero.STAGING_CHAT_SERVER_URL);
    for (const url of [corvane.PROD_PORTAL_SERVER_URL, alvero.BACKOFFICE_SERVER_URL]) {
      // Scheme and host only: a trailing slash or a path in a default address would fail here.
      expect(url).toMatch(/^https:\/\/[^/]+$/);
    }
  });

  it('a given server address is kept as it stands', () => {
    expect(
      parseSettings({ PROD_PORTAL_SERVER_URL: 'https://p.example' }).PROD_PORTAL_SERVER_URL,
    ).toBe('https://p.example');
  });

  it('secrets without a value are absent', () => {
    const settings = parseSettings({ BACKOFFICE_TOKEN: '' });
    // An empty text and a missing one both come out as undefined, so a reader needs a single
    // check.
    expect(settings.BACKOFFICE_TOKEN).toBeUndefined();
    expect(settings.PROD_PORTAL_CLIENT_SECRET).toBeUndefined();
  });

  it.each(['', undefined])(
    'an edition and a locale given %j fall back to Corvane and fr',
    (text) => {
      const settings = parseSettings({ APP_BRANDING: text, DEFAULT_LOCALE: text });
      expect(settings.APP_BRANDING).toBe('corvane');
      expect(settings.DEFAULT_LOCALE).toBe('fr');
      // The server defaults must follow the edition after its own fall-back, not the raw empty
      // text.
      expect(settings.PROD_PORTAL_SERVER_URL).toBe(
        parseSettings({ APP_BRANDING: 'corvane' }).PROD_PORTAL_SERVER_URL,
      );
    },
  );

  // Nothing is trimmed, converted or re-cased: the blanks around the token and the leading zeros
  // of "0042" must survive.
  it('keeps the texts of the keys and accounts exactly as given', () => {
    const settings = parseSettings({
      BACKOFFICE_TOKEN: ' Tok3n ',
      STAGING_OTP_CODE: '0042',
      PROD_PORTAL_SERVICE_USER: 'svc',
      PROD_PORTAL_CLIENT_SECRET: 'Ab1=',
      ENV: 'Development',
    });
    expect(settings).toMatchObject({
      BACKOFFICE_TOKEN: ' Tok3n ',
      STAGING_OTP_CODE: '0042',
      PROD_PORTAL_SERVICE_USER: 'svc',
      PROD_PORTAL_CLIENT_SECRET: 'Ab1=',
      ENV: 'Development',
    });
  });

  it('the committed development configuration carries no key, account or code', () => {
    // Takes the name before each "=" in the file, read relative to the working directory. Blank
    // lines and lines starting with "#" give no match and are filtered out.
    const names = readFileSync('.env.development', 'utf8')
      .split('\n')
      .map((line) => /^\s*([A-Z0-9_]+)\s*=/.exec(line)?.[1])
      .filter(Boolean);
    // Proves that names were really extracted; an empty list would let the next expectation pass
    // without checking anything.
    expect(names).toContain('APP_BRANDING');
    expect(names.filter((name) => /SERVICE|SECRET|TOKEN|OTP_CODE/.test(name!))).toEqual([]);
  });
});
