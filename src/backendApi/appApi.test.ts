import { enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import { PACKAGE_VERSION, app } from '../config/app';
import { getApplicationStatus } from './appApi';

const settings = vi.hoisted(() => ({ token: 'backoffice-test-token' as string | undefined }));

vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));
vi.mock('../config/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../config/env')>()),
  get BACKOFFICE_TOKEN() {
    return settings.token;
  },
}));

const fetchMock = vi.mocked(enhancedFetch);

const answering = (json: () => Promise<unknown>) =>
  fetchMock.mockResolvedValue({ json } as unknown as ServerAnswer);

beforeEach(() => {
  settings.token = 'backoffice-test-token';
  fetchMock.mockReset();
});

describe('getApplicationStatus', () => {
  it('asks the back-office for the installed version with its key', async () => {
    answering(async () => ({ zek_prod: true, zek_test: true }));
    await getApplicationStatus(false);
    expect(fetchMock).toHaveBeenCalledWith(
      `https://backoffice.test/api/tamsel/application-status?version=${PACKAGE_VERSION}`,
      {
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
          'api-key': 'backoffice-test-token',
        },
      },
    );
  });

  it('asks for the package version even after the device start-up recorded its build', async () => {
    const kept = app.version;
    app.version = '7.4.0 (build 311)';
    try {
      answering(async () => ({ zek_prod: true }));
      await getApplicationStatus(false);
      expect(fetchMock.mock.calls[0][0]).toBe(
        `https://backoffice.test/api/tamsel/application-status?version=${PACKAGE_VERSION}`,
      );
    } finally {
      app.version = kept;
    }
  });

  it('leaves the key out when the build has none', async () => {
    settings.token = undefined;
    answering(async () => ({ zek_prod: true }));
    await getApplicationStatus(false);
    expect(fetchMock.mock.calls[0][1]?.headers).not.toHaveProperty('api-key');
  });

  it.each([
    ['production refused', false, { zek_test: true, zek_prod: false }, false],
    ['pre-production allowed', true, { zek_test: true, zek_prod: false }, true],
    ['production without its flag', false, { zek_test: true }, undefined],
    ['a flag passed on unconverted', true, { zek_test: 1 }, 1],
    ['JSON null', false, null, true],
  ])('%s gives status %o', async (_name, isStaging, body, status) => {
    answering(async () => body);
    await expect(getApplicationStatus(isStaging)).resolves.toEqual({ status });
  });

  it.each([
    ['the transport fails', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['the answer is an HTML page', () => answering(async () => JSON.parse('<html>'))],
  ])('authorises when %s', async (_name, arrange) => {
    arrange();
    await expect(getApplicationStatus(false)).resolves.toEqual({ status: true });
  });
});
