// The case server's study viewer page, as the app frames it: "/viewer/#/fr/<study UID>". It needs
// the case-server session (the sign-in page otherwise, as a lost session gives) and shows the
// study its fragment names, or that there is none; the UID is read as text, never as markup.
//   GET /viewer/            the page
//   GET /viewer/viewer.js   its script (the page runs no inline script)
import { requireCaseUser } from '../lib/caseSession.mjs';

export const VIEWER_PATH = '/viewer/';
export const VIEWER_SCRIPT_PATH = '/viewer/viewer.js';

// Framed by the app on its own origin (or on loopback during development), by nothing else.
const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "frame-ancestors 'self' http://127.0.0.1:* http://localhost:*",
  "base-uri 'none'",
  "form-action 'self'",
].join('; ');

const PAGE = `<!doctype html>
<html lang="fr">
  <head>
    <meta charset="utf-8">
    <title>Visionneuse DICOM</title>
    <script src="${VIEWER_SCRIPT_PATH}" defer></script>
  </head>
  <body>
    <h1>Visionneuse DICOM</h1>
    <p>Examen : <output id="study"></output></p>
  </body>
</html>
`;

const SCRIPT = `const STUDY_UID = /^#\\/fr\\/([0-9]+(?:\\.[0-9]+)*)$/;
const show = () => {
  const found = STUDY_UID.exec(location.hash);
  document.getElementById('study').textContent = found ? found[1] : 'aucun';
};
show();
addEventListener('hashchange', show);
`;

export default function register(server, { html, text }) {
  server.route('GET', VIEWER_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    return html(res, 200, PAGE, {
      'Content-Security-Policy': PAGE_POLICY,
      'Cache-Control': 'no-store',
    });
  });

  server.route('GET', VIEWER_SCRIPT_PATH, (_req, res) =>
    text(res, 200, SCRIPT, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-store' }),
  );
}
