/*
 * Runs enhancedFetch against a development server started for this suite on a free local port.
 * Control requests reset the server before each case and may set a fault on the list path; outcome
 * then turns the resolved answer or the rejection into a plain record that can be compared with
 * the expected one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../devserver/server.mjs';
import { enhancedFetch, type ServerAnswer } from './fetchPolyfill';

// The browser path of the transport (no native bridge) against the real stand-in over loopback.
const LIST_PATH = '/rest/services/listeContextes/';
let server: DevServer;
let origin: string;

/**
 * Uses the global fetch, so preparing the server does not depend on the transport under test.
 */
const control = (pathname: string, body: unknown = {}) =>
  fetch(`${origin}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/** What the caller sees: the answer it resolved with, or what it rejected with. */
const outcome = async (sent: Promise<ServerAnswer>) => {
  try {
    const answer = await sent;
    return { resolved: true, status: answer.status, type: answer.headers.get('Content-Type') };
  } catch (failure) {
    // A refused answer and a browser error both arrive here; a TypeError has no status, which
    // becomes null below.
    const status = (failure as { status?: unknown }).status;
    return {
      resolved: false,
      status: typeof status === 'number' ? status : null,
      // The answer itself for a refused status, the browser's own error when none came.
      rejectedWith: failure instanceof Response ? 'answer' : (failure as Error).name,
    };
  }
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // up.
  server = await createDevServer({ port: 0 });
  origin = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());
// A fault set by one row would otherwise still be in place for the next.
beforeEach(async () => {
  await control('/__devserver/reset');
});

describe('enhancedFetch in a browser, against the stand-in', () => {
  it.each([
    [
      'resolves with a JSON answer',
      null,
      { resolved: true, status: 200, type: expect.stringContaining('json') },
    ],
    [
      'resolves with a 201 answer',
      'status:201',
      { resolved: true, status: 201, type: expect.any(String) },
    ],
    [
      'resolves with an HTML page sent with 200',
      'html',
      { resolved: true, status: 200, type: expect.stringContaining('text/html') },
    ],
    [
      'rejects with the answer itself on a server error',
      'status:500',
      { resolved: false, status: 500, rejectedWith: 'answer' },
    ],
    [
      'rejects with the browser error, without status, on a dropped connection',
      'drop',
      { resolved: false, status: null, rejectedWith: 'TypeError' },
    ],
  ])('%s', async (_name, mode, expected) => {
    // The first row has no mode and gets the server's normal answer.
    if (mode) await control('/__devserver/faults', { path: LIST_PATH, mode });
    expect(await outcome(enhancedFetch(`${origin}${LIST_PATH}`))).toEqual(expected);
  });

  it('hands over the body of a JSON answer', async () => {
    const answer = await enhancedFetch(`${origin}${LIST_PATH}`, {
      headers: { 'Content-Type': 'application/json' },
    });
    const list = (await answer.json()) as { tenant: string }[];
    expect(list.map((record) => record.tenant)).toContain('HOLLERIN');
  });
});
