/*
 * Builds policies from small sets of raw settings and reads them back directive by directive, then
 * runs the plugin's HTML handler on a short page. The settings go through the real parser, so
 * servers left out of a set still bring their fall-back origins into the policy. That is why many
 * checks ask for certain sources to be present rather than for an exact list.
 */
import { contentSecurityPolicy, contentSecurityPolicyPlugin, serverOrigins } from './csp';

/**
 * Gives a directive's sources without its name, or undefined when the policy lacks it. The space
 * after the name in the prefix stops one name from matching a longer one that begins alike.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy of the host page', () => {
  it('lets the page connect only to itself and the configured servers, sockets included', () => {
    // The first address has a port and a path on purpose: its origin keeps https, the host and
    // 8443 but drops /some/path. The socket form only swaps the leading http for ws, so https
    // becomes wss.
    const policy = contentSecurityPolicy({
      APP_BRANDING: 'corvane',
      STAGING_PORTAL_SERVER_URL: 'https://portal-test.example:8443/some/path',
      BACKOFFICE_SERVER_URL: 'http://127.0.0.1:8400',
    });
    const connect = directive(policy, 'connect-src')!;
    expect(connect).toEqual(expect.arrayContaining(["'self'", 'https://portal-test.example:8443']));
    expect(connect).toEqual(expect.arrayContaining(['wss://portal-test.example:8443']));
    expect(connect).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8400', 'ws://127.0.0.1:8400']),
    );
    // A bare scheme here would admit every secure host and make the list of servers pointless.
    expect(connect).not.toContain('https:');
    expect(connect.some((source) => source.includes('/some/path'))).toBe(false);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    // Inline styles only of empty text: the kit fills its style elements through the style sheet API.
    expect(directive(policy, 'style-src')).toEqual([
      "'self'",
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8400']),
    );
    // Socket origins belong to connect-src alone; pictures are not fetched over them.
    expect(directive(policy, 'img-src')).not.toContain('ws://127.0.0.1:8400');
  });

  it.each([
    ['development', ['http://127.0.0.1:*', 'http://localhost:*']],
    ['production', []],
  ])(
    'in %s, pictures and frames come from any secure case server, the configured servers and the listed loopback ones',
    (env, loopback) => {
      // ENV alone decides about loopback: only the exact word development adds the two
      // wildcard-port sources.
      const policy = contentSecurityPolicy({
        APP_BRANDING: 'corvane',
        ENV: env,
        BACKOFFICE_SERVER_URL: 'http://127.0.0.1:8400',
      });
      expect(directive(policy, 'img-src')).toEqual(
        expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:8400']),
      );
      expect(directive(policy, 'frame-src')).toEqual(
        expect.arrayContaining(["'self'", 'https:', 'http://127.0.0.1:8400']),
      );
      for (const name of ['img-src', 'frame-src', 'connect-src']) {
        // No plain-http address but the configured servers and, in development, loopback.
        const plain = directive(policy, name)!.filter((source) => source.startsWith('http://'));
        // An exact list, unlike the checks above, so a fall-back server on plain http would fail
        // here too. Both sides are sorted because the order of sources carries no meaning.
        expect(plain.sort()).toEqual(['http://127.0.0.1:8400', ...loopback].sort());
        expect(directive(policy, name)).not.toContain('http:');
        expect(directive(policy, name)).not.toContain('*');
      }
      // Requests stay with the configured servers: a phone sends its own through the native client.
      expect(directive(policy, 'connect-src')).not.toContain('https:');
    },
  );

  it('lets no form post elsewhere and no base element move the page’s addresses', () => {
    const policy = contentSecurityPolicy({ APP_BRANDING: 'alvero' });
    // Compared whole, so a server origin added to any of these three directives fails the test.
    expect(directive(policy, 'form-action')).toEqual(["'self'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('keeps the fall-back addresses of settings left empty', () => {
    const origins = serverOrigins({ APP_BRANDING: 'alvero', PROD_PORTAL_SERVER_URL: '' });
    expect(origins.length).toBeGreaterThan(0);
    // The pattern allows no port, path or plain http, so each fall-back must be a bare secure
    // host.
    expect(origins.every((origin) => /^https:\/\/[a-z0-9.-]+$/.test(origin))).toBe(true);
  });

  it.each([
    ['text that is no address', 'not an address'],
    ['a directive smuggled in', "https://a.example; script-src 'unsafe-inline'"],
    ['another scheme', 'javascript:alert(1)'],
  ])('leaves out %s', (_label, value) => {
    // The first two values make the URL constructor throw, the second because of the space in its
    // host. The third parses well and is dropped only by the protocol test, so both guards are
    // needed.
    const policy = contentSecurityPolicy({ APP_BRANDING: 'corvane', BACKOFFICE_SERVER_URL: value });
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('javascript');
    expect(policy).not.toContain('not an address');
  });

  it('writes the policy right after the charset declaration', () => {
    const plugin = contentSecurityPolicyPlugin({ APP_BRANDING: 'corvane' });
    // The plugin uses the object form of the hook, with an order beside the handler, so the test
    // reaches for handler itself.
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const html = hook.handler('<head>\n<meta charset="utf-8" />\n<title>t</title></head>');
    expect(html).toMatch(
      /^<head>\n<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+" \/>\n<title>/,
    );
    // Without a charset tag there is no place to insert the policy, and the build must stop rather
    // than write a page that lacks it.
    expect(() => hook.handler('<head></head>')).toThrow(/charset/);
  });
});
