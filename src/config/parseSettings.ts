/*
 * Turns the raw texts of the build configuration into one typed Settings object. parseSettings
 * first settles the edition and whether the build is a development one, because the server
 * defaults depend on the first and the bypass and mock switches on the second. Each text then goes
 * through a small reader: a strict boolean, a number of minutes, a text with a default, or a text
 * that may be absent. Nothing here throws on a bad value; it falls back instead, and an empty text
 * counts as missing.
 */
import type { RawSettings } from './settingNames';

/**
 * Strict on purpose of the comparison: "TRUE", "1" and " true" are all false, so a switch read
 * this way is off unless spelled exactly.
 */
export const stringToTrueBool = (text?: string | null): boolean => text === 'true';
/**
 * Not the negation of stringToTrueBool: a missing text is false for both. Negating this one gives
 * a switch that is on by default.
 */
export const stringToFalseBool = (text?: string | null): boolean => text === 'false';

// Same reading as parseInt: leading blanks, optional sign, longest run of digits.
export const parseSkipPinDelay = (text?: string | null): number => {
  // A missing text becomes an empty one, which parses to NaN and so takes the default below.
  const value = Number.parseInt(text ?? '', 10);
  // Zero is replaced like an unreadable text: "45" gives 45, "15min" gives 15, while "0" and "abc"
  // give 30.
  return Number.isNaN(value) || value === 0 ? 30 : value;
};

/**
 * Shared by both editions, unlike the production portal address below.
 */
const DEFAULT_STAGING_PORTAL_SERVER_URL = 'https://portal-preprod.corvane.example';
// The only two fall-backs that differ by edition.
const DEFAULT_PROD_PORTAL_SERVER_URL = {
  corvane: 'https://portal.corvane.example',
  alvero: 'https://portal.alvero.example',
};
const DEFAULT_STAGING_CHAT_SERVER_URL = {
  corvane: 'https://chat-preprod.kvz.example',
  alvero: 'https://chat-dev.kvz.example',
};
/**
 * Production chat and video have one setting per edition, and both are filled in whatever edition
 * is built, so these defaults are not picked by edition.
 */
const DEFAULT_CORVANE_PROD_CHAT_SERVER_URL = 'https://chat.corvane.example';
const DEFAULT_ALVERO_PROD_CHAT_SERVER_URL = 'https://chat.alvero.example';
/**
 * Equal to Corvane's staging chat default but held separately, so changing one address leaves the
 * other alone.
 */
const DEFAULT_STAGING_VIDEO_SERVER_URL = 'https://chat-preprod.kvz.example';
const DEFAULT_CORVANE_PROD_VIDEO_SERVER_URL = 'https://chat.corvane.example';
const DEFAULT_ALVERO_PROD_VIDEO_SERVER_URL = 'https://video.alvero.example';
const DEFAULT_BACKOFFICE_SERVER_URL = 'https://backoffice.alvero.example';

/**
 * Only undefined and the empty text take the fall-back; a text of blanks counts as given and is
 * returned untrimmed.
 */
const orDefault = (text: string | undefined, fallback: string): string =>
  text !== undefined && text !== '' ? text : fallback;
/**
 * Same test as orDefault, but without a default: an empty text becomes undefined, so readers never
 * meet an empty string here.
 */
const optional = (text: string | undefined): string | undefined =>
  text !== undefined && text !== '' ? text : undefined;

/**
 * Required fields are filled whatever the input; those marked optional may be undefined, and their
 * readers must handle that.
 */
export interface Settings {
  /**
   * Kept as given, so it can hold a word that is neither edition name.
   */
  APP_BRANDING: string;
  ENV: string;
  DEFAULT_LOCALE: string;
  /**
   * In minutes.
   */
  UNSET_SKIP_PIN_DELAY: number;
  AUTOSELECT_SINGLE_INSTITUTION: boolean;
  DISABLE_CHAT: boolean;
  FORCE_STAGING: boolean;
  FORCE_OFFLINE: boolean;
  BYPASS_FORM_VALIDATION: boolean;
  HARDCODE_RECIPIENT: boolean;
  DEBUG_PERF: boolean;
  /**
   * This switch and the next three can be true only when ENV is exactly "development".
   */
  ENABLE_MOCK_CASE_CREATION: boolean;
  ENABLE_MOCK_STEP_CREATION: boolean;
  BYPASS_PIN: boolean;
  BYPASS_OTP: boolean;
  BACKOFFICE_TOKEN?: string;
  PUSH_NOTIFICATION_APP_ID?: string;
  STAGING_OTP_CODE?: string;
  STAGING_PORTAL_SERVICE_USER?: string;
  STAGING_PORTAL_SERVICE_PASSWORD?: string;
  STAGING_PORTAL_CLIENT_SECRET?: string;
  PROD_PORTAL_SERVICE_USER?: string;
  PROD_PORTAL_SERVICE_PASSWORD?: string;
  PROD_PORTAL_CLIENT_SECRET?: string;
  STAGING_PORTAL_SERVER_URL: string;
  PROD_PORTAL_SERVER_URL: string;
  STAGING_CHAT_SERVER_URL: string;
  CORVANE_PROD_CHAT_SERVER_URL: string;
  ALVERO_PROD_CHAT_SERVER_URL: string;
  STAGING_VIDEO_SERVER_URL: string;
  CORVANE_PROD_VIDEO_SERVER_URL: string;
  ALVERO_PROD_VIDEO_SERVER_URL: string;
  BACKOFFICE_SERVER_URL: string;
}

// An unset edition or locale falls back to the development configuration's, so that every
// reader still sees one of the two editions.
const DEFAULT_APP_BRANDING = 'corvane';
const DEFAULT_DEFAULT_LOCALE = 'fr';

/**
 * Depends on its argument alone, so tests can pass any combination of texts without touching the
 * real environment.
 */
export const parseSettings = (raw: RawSettings): Settings => {
  const branding = orDefault(raw.APP_BRANDING, DEFAULT_APP_BRANDING);
  // Narrows any other word to "alvero" so that the lookups in the default tables find an entry.
  // For example, "other" stays "other" in APP_BRANDING but gets Alvero's addresses.
  const edition = branding === 'corvane' ? 'corvane' : 'alvero';
  // Exact comparison: a missing ENV or "Development" counts as not being a development build,
  // which keeps the switches below off.
  const isDevelopment = raw.ENV === 'development';
  // Both conditions must hold: "true" in a production build gives false, and so does a missing
  // text in a development build.
  const devOnly = (text?: string) => isDevelopment && stringToTrueBool(text);
  return {
    APP_BRANDING: branding,
    ENV: raw.ENV ?? '',
    DEFAULT_LOCALE: orDefault(raw.DEFAULT_LOCALE, DEFAULT_DEFAULT_LOCALE),
    UNSET_SKIP_PIN_DELAY: parseSkipPinDelay(raw.UNSET_SKIP_PIN_DELAY),
    AUTOSELECT_SINGLE_INSTITUTION: !stringToFalseBool(raw.AUTOSELECT_SINGLE_INSTITUTION),
    DISABLE_CHAT: stringToTrueBool(raw.DISABLE_CHAT),
    FORCE_STAGING: stringToTrueBool(raw.FORCE_STAGING),
    FORCE_OFFLINE: stringToTrueBool(raw.FORCE_OFFLINE),
    BYPASS_FORM_VALIDATION: stringToTrueBool(raw.BYPASS_FORM_VALIDATION),
    HARDCODE_RECIPIENT: stringToTrueBool(raw.HARDCODE_RECIPIENT),
    DEBUG_PERF: stringToTrueBool(raw.DEBUG_PERF),
    ENABLE_MOCK_CASE_CREATION: devOnly(raw.ENABLE_MOCK_CASE_CREATION),
    ENABLE_MOCK_STEP_CREATION: devOnly(raw.ENABLE_MOCK_STEP_CREATION),
    BYPASS_PIN: devOnly(raw.BYPASS_PIN),
    BYPASS_OTP: devOnly(raw.BYPASS_OTP),
    BACKOFFICE_TOKEN: optional(raw.BACKOFFICE_TOKEN),
    PUSH_NOTIFICATION_APP_ID: optional(raw.PUSH_NOTIFICATION_APP_ID),
    STAGING_OTP_CODE: optional(raw.STAGING_OTP_CODE),
    STAGING_PORTAL_SERVICE_USER: optional(raw.STAGING_PORTAL_SERVICE_USER),
    STAGING_PORTAL_SERVICE_PASSWORD: optional(raw.STAGING_PORTAL_SERVICE_PASSWORD),
    STAGING_PORTAL_CLIENT_SECRET: optional(raw.STAGING_PORTAL_CLIENT_SECRET),
    PROD_PORTAL_SERVICE_USER: optional(raw.PROD_PORTAL_SERVICE_USER),
    PROD_PORTAL_SERVICE_PASSWORD: optional(raw.PROD_PORTAL_SERVICE_PASSWORD),
    PROD_PORTAL_CLIENT_SECRET: optional(raw.PROD_PORTAL_CLIENT_SECRET),
    STAGING_PORTAL_SERVER_URL: orDefault(
      raw.STAGING_PORTAL_SERVER_URL,
      DEFAULT_STAGING_PORTAL_SERVER_URL,
    ),
    PROD_PORTAL_SERVER_URL: orDefault(
      raw.PROD_PORTAL_SERVER_URL,
      DEFAULT_PROD_PORTAL_SERVER_URL[edition],
    ),
    STAGING_CHAT_SERVER_URL: orDefault(
      raw.STAGING_CHAT_SERVER_URL,
      DEFAULT_STAGING_CHAT_SERVER_URL[edition],
    ),
    CORVANE_PROD_CHAT_SERVER_URL: orDefault(
      raw.CORVANE_PROD_CHAT_SERVER_URL,
      DEFAULT_CORVANE_PROD_CHAT_SERVER_URL,
    ),
    ALVERO_PROD_CHAT_SERVER_URL: orDefault(
      raw.ALVERO_PROD_CHAT_SERVER_URL,
      DEFAULT_ALVERO_PROD_CHAT_SERVER_URL,
    ),
    STAGING_VIDEO_SERVER_URL: orDefault(
      raw.STAGING_VIDEO_SERVER_URL,
      DEFAULT_STAGING_VIDEO_SERVER_URL,
    ),
    CORVANE_PROD_VIDEO_SERVER_URL: orDefault(
      raw.CORVANE_PROD_VIDEO_SERVER_URL,
      DEFAULT_CORVANE_PROD_VIDEO_SERVER_URL,
    ),
    ALVERO_PROD_VIDEO_SERVER_URL: orDefault(
      raw.ALVERO_PROD_VIDEO_SERVER_URL,
      DEFAULT_ALVERO_PROD_VIDEO_SERVER_URL,
    ),
    BACKOFFICE_SERVER_URL: orDefault(raw.BACKOFFICE_SERVER_URL, DEFAULT_BACKOFFICE_SERVER_URL),
  };
};
