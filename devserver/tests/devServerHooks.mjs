// The stand-in's test set-up: one server per test file on a free port, its state reset before
// each test, and optionally a signed-in case-server session opened after that reset.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDevServer } from '../server.mjs';
import { openCaseSession } from './caseServerSession.mjs';

/**
 * Registers the hooks and answers a live object: read `origin`, `instance` and `session` inside
 * the tests, once the hooks have run. `options` (or a function answering them, called in
 * beforeAll) goes to createDevServer beside `port: 0`.
 */
export const useDevServer = ({ caseSession = false, reset = true, options = {} } = {}) => {
  const server = { instance: undefined, origin: undefined, session: undefined };
  beforeAll(async () => {
    const extra = typeof options === 'function' ? options() : options;
    server.instance = await createDevServer({ port: 0, ...extra });
    server.origin = `http://127.0.0.1:${server.instance.port}`;
  });
  afterAll(() => server.instance.close());
  if (reset || caseSession) {
    beforeEach(async () => {
      if (reset) await fetch(`${server.origin}/__devserver/reset`, { method: 'POST' });
      if (caseSession) server.session = await openCaseSession(server.origin);
    });
  }
  return server;
};
