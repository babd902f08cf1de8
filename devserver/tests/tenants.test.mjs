// @vitest-environment node
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { useDevServer } from './devServerHooks.mjs';

const LIST_PATH = '/rest/services/listeContextes/';
/**
 * The tests here only read from the server, so none relies on a state that another leaves behind.
 */
const server = useDevServer({ reset: false });

/** The tenant list asked with the given Host header (fetch cannot set one). */
const listWithHost = (host) =>
  new Promise((resolve, reject) => {
    const request = http.get(
      { host: '127.0.0.1', port: server.instance.port, path: LIST_PATH, headers: { Host: host } },
      (answer) => {
        let body = '';
        // Decoding on the stream keeps an accented letter whole when its bytes are split between
        // two chunks.
        answer.setEncoding('utf8');
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve(JSON.parse(body)));
      },
    );
    request.on('error', reject);
  });

describe('tenant help pages', () => {
  // The hosts are functions because this table is built while tests are being collected, and the
  // port is read only when each test runs.
  it.each([
    ['its own address', () => `127.0.0.1:${server.instance.port}`],
    ['a host name of this machine', () => `localhost:${server.instance.port}`],
    ['another host', () => 'poste-12.example:8400'],
  ])('are given on the stand-in’s loopback address when asked through %s', async (_, host) => {
    const tenants = await listWithHost(host());
    // Tenants without a help page are left out before the exact comparison, so a fourth tenant
    // gaining one would fail the test.
    const help = Object.fromEntries(
      tenants.filter((t) => t.options.helpURL).map((t) => [t.tenant, t.options.helpURL]),
    );
    expect(help).toEqual({
      HOLLERIN: `${server.origin}/tenant-pages/HOLLERIN/aide.html`,
      ALVERO: `${server.origin}/tenant-pages/ALVERO/aide.html`,
      VERDANE: `${server.origin}/tenant-pages/VERDANE/aide.html`,
    });
  });

  it('serves the page the address names', async () => {
    // The first tenant in the list must have a help address, since it is fetched as given.
    const [hollerin] = await (await fetch(`${server.origin}${LIST_PATH}`)).json();
    const page = await fetch(hollerin.options.helpURL);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });
});
