import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer } from '../server.mjs';
import { VIEWER_PATH, VIEWER_SCRIPT_PATH } from '../routes/viewer.mjs';
import { openCaseSession } from './caseServerSession.mjs';

let instance;
let origin;

beforeAll(async () => {
  instance = await createDevServer({ port: 0 });
  origin = `http://127.0.0.1:${instance.port}`;
});
afterAll(() => instance.close());
beforeEach(() => fetch(`${origin}/__devserver/reset`, { method: 'POST' }));

describe('study viewer page', () => {
  it('answers the sign-in page without a case-server session', async () => {
    const answer = await fetch(`${origin}${VIEWER_PATH}`);
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('Connexion');
  });

  it('serves the page in the session, frameable by loopback pages only, with no inline script', async () => {
    const session = await openCaseSession(origin);
    const answer = await session.send(VIEWER_PATH);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy');
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
    expect(policy).toContain("script-src 'self'");
    const page = await answer.text();
    expect(page).toContain(`<script src="${VIEWER_SCRIPT_PATH}" defer></script>`);
    expect(page).not.toMatch(/<script>/);
    const script = await (await fetch(`${origin}${VIEWER_SCRIPT_PATH}`)).text();
    expect(script).toContain('textContent');
  });
});
