// Content security policy of the host page, written at build time from the server settings.
import type { Plugin } from 'vite';
import { parseSettings } from '../src/config/parseSettings';
import { SERVER_SETTING_NAMES, type RawSettings } from '../src/config/settingNames';

/** The origins of the configured servers, fall-backs included. */
export const serverOrigins = (raw: RawSettings): string[] => {
  const settings = parseSettings(raw);
  const origins = new Set<string>();
  for (const name of SERVER_SETTING_NAMES) {
    let url: URL;
    try {
      url = new URL(settings[name]);
    } catch {
      continue; // a malformed address must not put text of its own into the policy
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    origins.add(url.origin);
  }
  return [...origins].sort();
};

const EMPTY_TEXT_SHA256 = 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=';

export const contentSecurityPolicy = (raw: RawSettings): string => {
  const servers = serverOrigins(raw);
  const origins = servers.join(' ');
  // The chat library keeps a socket to its server.
  const sockets = servers.map((origin) => origin.replace(/^http/, 'ws')).join(' ');
  // A development build may reach a plain-http case server on another loopback port, as an
  // institution's case server sits on a site of its own.
  const loopback = raw.ENV === 'development' ? ' http://127.0.0.1:* http://localhost:*' : '';
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src 'self' ${origins} ${sockets}${loopback}`,
    // The case server's address comes from the portal at run time, and each institution's sits on
    // its own site: its step pictures and its study viewer are admitted from any secure address.
    // What the page draws or frames is the app's own rule: the case server's documents and its
    // own pending pictures, and the viewer it builds on the case server.
    `img-src 'self' data: blob: https: ${origins}${loopback}`,
    `frame-src 'self' https: ${origins}${loopback}`,
    `media-src 'self' data: blob:`,
    // The component kit's runtime styles go through empty style elements filled by insertRule;
    // the hash of the empty text admits exactly those, and no inline style of other content.
    `style-src 'self' '${EMPTY_TEXT_SHA256}'`,
    "font-src 'self' data:",
    "object-src 'none'",
    // No form posts anywhere but the page itself, and no base element may move relative addresses.
    "form-action 'self'",
    "base-uri 'none'",
  ];
  return directives.join('; ');
};

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * Writes the policy into the built page right after its charset declaration, which must stay
 * within the page's first bytes, and before anything the policy governs. The dev server goes
 * without: its module reloading needs inline scripts.
 */
export const contentSecurityPolicyPlugin = (raw: RawSettings): Plugin => ({
  name: 'host-page-csp',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) => {
      const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(raw))}" />`;
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('the host page has no charset declaration');
      return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
    },
  },
});
