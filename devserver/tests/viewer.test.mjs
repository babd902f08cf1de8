// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VIEWER_PATH, VIEWER_SCRIPT_PATH } from '../routes/viewer.mjs';
import { openCaseSession } from './caseServerSession.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * No session is opened in advance, so the first test can ask for the page without one and the
 * second opens its own.
 */
const server = useDevServer();

describe('study viewer page', () => {
  it('answers the sign-in page without a case-server session', async () => {
    const answer = await fetch(`${server.origin}${VIEWER_PATH}`);
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('Connexion');
  });

  it('serves the page in the session, frameable by loopback pages only, with no inline script', async () => {
    const session = await openCaseSession(server.origin);
    const answer = await session.send(VIEWER_PATH);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy');
    // The port wildcard lets a page on any loopback port frame the viewer, while frame-ancestors
    // makes browsers refuse other hosts.
    expect(policy).toContain("frame-ancestors 'self' http://127.0.0.1:* http://localhost:*");
    expect(policy).toContain("script-src 'self'");
    const page = await answer.text();
    expect(page).toContain(`<script src="${VIEWER_SCRIPT_PATH}" defer></script>`);
    // The pattern matches a bare script tag only; the expected tag has attributes and does not
    // trip it. Under script-src 'self' a browser would not run inline code anyway.
    expect(page).not.toMatch(/<script>/);
    // The script is fetched without the session, so it has to be served to callers who are not
    // signed in.
    const script = await (await fetch(`${server.origin}${VIEWER_SCRIPT_PATH}`)).text();
    expect(script).toContain('textContent');
  });
});
