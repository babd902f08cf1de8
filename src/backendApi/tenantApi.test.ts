/*
 * Checks how the tenant list request picks its address, how each kind of answer ends as a list or
 * a failure, and which logo addresses are accepted. The transport is a mock: a test first sets
 * what `enhancedFetch` yields, then calls `fetchTenantList` and looks at the outcome or at the
 * recorded call. The logo tests need no transport, as they call `safeLogoUrl` directly. The mock
 * is shared by the request tests and has no default answer, so each must set its own before
 * calling.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch } from '../utils/fetchPolyfill';
import { safeLogoUrl } from '../model/tenant';
import { fetchTenantList, UnusableTenantList } from './tenantApi';

// Vitest moves this call above the imports, so `tenantApi` receives the mock too. The factory
// replaces the whole module: another export of it used by the tested code would have to be added
// here.
vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

// The request holds no text: an answer it cannot use fails without one for people.
const UNUSABLE = UnusableTenantList;
const fetchMock = vi.mocked(enhancedFetch);

/**
 * Holds just what `fetchTenantList` reads. `text` is itself a mock so that a test can prove the
 * body was left unread.
 */
const answer = (body: string, status = 200) =>
  ({ status, text: vi.fn(async () => body) }) as unknown as Awaited<
    ReturnType<typeof enhancedFetch>
  >;

/**
 * `extra` is spread last, so an `options` given there replaces the default one whole; it needs its
 * own `logoURL` for the record to be kept.
 */
const record = (tenant: string, extra: Record<string, unknown> = {}) => ({
  tenant,
  label: `Plateforme ${tenant}`,
  options: { logoURL: `https://portal.test/logos/${tenant}.png` },
  ...extra,
});

beforeEach(() => {
  fetchMock.mockReset();
});

describe('fetchTenantList request', () => {
  it.each([
    [true, 'https://portal-staging.test/rest/services/listeContextes/'],
    [false, 'https://portal.test/rest/services/listeContextes/'],
    [undefined, 'https://portal.test/rest/services/listeContextes/'],
  ])('with isStaging %s asks %s, without credentials or options', async (isStaging, url) => {
    fetchMock.mockResolvedValue(answer('[]'));
    await fetchTenantList(isStaging);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The whole argument list is compared, so an added `credentials` member or a third argument
    // would fail here.
    expect(fetchMock.mock.calls[0]).toEqual([
      url,
      { method: 'GET', headers: { 'Content-Type': 'application/json' } },
    ]);
  });

  it('passes a transport failure on unchanged', async () => {
    const failure = { status: 500, error: 'native failure' };
    fetchMock.mockRejectedValue(failure);
    // The failure is a plain object and `toBe` compares identity, so even wrapping it in an Error
    // would break this.
    await expect(fetchTenantList(false)).rejects.toBe(failure);
  });

  it('fails on a status other than 200 without reading the body', async () => {
    // The body is a list that would be accepted with status 200, which leaves the status as the
    // only cause of the failure.
    const created = answer(JSON.stringify([record('A')]), 201);
    fetchMock.mockResolvedValue(created);
    await expect(fetchTenantList(false)).rejects.toBeInstanceOf(UNUSABLE);
    expect(created.text).not.toHaveBeenCalled();
  });
});

describe('fetchTenantList answers', () => {
  it('returns the list unchanged, in order, with members nobody reads', async () => {
    const list = [
      record('B', { region: 'Nord' }),
      record('A', {
        options: {
          logoURL: '/logos/a.svg',
          TOU: 'https://portal.test/cgu.html',
          workflows: [],
          supportPhone: '0199000001',
        },
      }),
    ];
    fetchMock.mockResolvedValue(answer(JSON.stringify(list)));
    await expect(fetchTenantList(false)).resolves.toEqual(list);
  });

  // Each record after the first fails one check of `isUsableTenant`. `logoURL` only has to be a
  // text, so an empty one would be kept.
  it('leaves out records without the members every reader takes as present', async () => {
    const kept = record('KEPT');
    const list = [
      kept,
      { label: 'no identifier', options: { logoURL: 'x.png' } },
      { tenant: '', label: 'empty identifier', options: { logoURL: 'x.png' } },
      { tenant: 'NOLABEL', options: { logoURL: 'x.png' } },
      { tenant: 'NOOPTIONS', label: 'x' },
      { tenant: 'NOLOGO', label: 'x', options: {} },
      null,
      'HOLLERIN',
    ];
    fetchMock.mockResolvedValue(answer(JSON.stringify(list)));
    await expect(fetchTenantList(false)).resolves.toEqual([kept]);
  });

  it('succeeds with an empty list', async () => {
    fetchMock.mockResolvedValue(answer('[]'));
    await expect(fetchTenantList(true)).resolves.toEqual([]);
  });

  // A text in the last column is the exact message expected, a class the kind of failure. `statut`
  // wins over `status` unless it is falsy: KO over OK with code 1 gives "1 refus". Code and
  // message must both be truthy, so code 0 shows nothing, and the word is compared with its case,
  // so "ok" counts as a refusal.
  it.each([
    ['JSON null', 'null', UNUSABLE],
    ['JSON false', 'false', UNUSABLE],
    ['JSON zero', '0', UNUSABLE],
    ['an empty JSON text', '""', UNUSABLE],
    [
      'statut KO over status OK',
      '{"statut":"KO","status":"OK","code":1,"message":"refus"}',
      '1 refus',
    ],
    ['statut KO over status OK, without code', '{"statut":"KO","status":"OK"}', UNUSABLE],
    ['empty statut then status KO, without code', '{"statut":"","status":"KO"}', UNUSABLE],
    [
      'KO with code 42 and a message',
      '{"statut":"KO","code":42,"message":"Indisponible"}',
      '42 Indisponible',
    ],
    ['KO with a text code', '{"status":"KO","code":"E12","message":"Refusé"}', 'E12 Refusé'],
    ['KO with code 42 and an empty message', '{"statut":"KO","code":42,"message":""}', UNUSABLE],
    ['KO with code zero', '{"statut":"KO","code":0,"message":"Refusé"}', UNUSABLE],
    ['a lower-case ok', '{"statut":"ok","code":7,"message":"casse"}', '7 casse'],
    ['an object reading OK', '{"statut":"OK"}', UNUSABLE],
    ['an object without a status word', '{"tenant":"A"}', UNUSABLE],
    ['a number', '12', UNUSABLE],
    ['a text', '"HOLLERIN"', UNUSABLE],
  ])('fails on %s', async (_name, body, expected) => {
    fetchMock.mockResolvedValue(answer(body));
    const failure = fetchTenantList(false);
    // Given an Error, `toThrow` compares the whole message; a bare text would also match as a part
    // of a longer one.
    if (typeof expected === 'string') await expect(failure).rejects.toThrow(new Error(expected));
    else await expect(failure).rejects.toBeInstanceOf(expected);
  });

  it.each([
    ['an empty body', ''],
    ['a page where JSON was expected', '<html><body>Connexion</body></html>'],
  ])("fails on %s with the JSON parser's own failure", async (_name, body) => {
    fetchMock.mockResolvedValue(answer(body));
    await expect(fetchTenantList(false)).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('safeLogoUrl', () => {
  // URL parsers drop tabs and leading control characters and read a backslash as a slash in web
  // addresses. So "java\tscript:" still names a script, and "/\\elsewhere.test" leads to another
  // host just as "//elsewhere.test" does.
  it.each([
    ['https://portal.test/logo.png', true],
    ['HTTP://portal.test/logo.png', true],
    ['/logos/a.svg', true],
    ['logos/a.svg', true],
    ['javascript:alert(1)', false],
    [' java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', false],
    ['//elsewhere.test/logo.png', false],
    ['/\\elsewhere.test/logo.png', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j is usable: %s', (address, usable) => {
    expect(safeLogoUrl(address)).toBe(usable ? address : null);
  });
});
