// The case server's download page of step documents. It needs a live case-server session (401
// and the sign-in page otherwise). A picture sent with a new case or step comes back as it was
// sent; for the fixtures' documents the title decides: a title ending in .jpg, .jpeg or .png
// gives a small PNG picture, any other a one-page PDF.
//   GET /corvane/fr/xchange/downloadexternaldocs/{id}/false/{title}   (segments percent-encoded)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pathSegment, requireCaseUser } from '../lib/caseSession.mjs';
import { keptPicture } from '../lib/caseStore.mjs';
import { caseStoreOf } from './cases.mjs';

export const DOWNLOAD_PATH =
  /^\/corvane\/fr\/xchange\/downloadexternaldocs\/([^/]+)\/false\/([^/]+)$/;
export const downloadPath = (id, title) =>
  `/corvane/fr/xchange/downloadexternaldocs/${encodeURIComponent(id)}/false/${encodeURIComponent(title)}`;

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures');
const PICTURE = readFileSync(path.join(fixtures, 'logos', 'verdane.png'));

const pdf = (title) => {
  const text = `Document ${title}`.replace(/[()\\]/g, '');
  const stream = `BT /F1 14 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
};

export default function register(server, { text, html }) {
  server.route('GET', DOWNLOAD_PATH, (_req, res, ctx) => {
    if (!requireCaseUser(res, ctx, html)) return undefined;
    const [, rawId, rawTitle] = DOWNLOAD_PATH.exec(ctx.path);
    const id = pathSegment(rawId);
    const title = pathSegment(rawTitle);
    if (id === undefined || title === undefined) return text(res, 400, 'Adresse illisible');
    const sent = keptPicture(caseStoreOf(ctx.state, ctx.environment), id);
    if (sent) {
      res.writeHead(200, { 'Content-Type': sent.type, 'Cache-Control': 'no-store' });
      res.end(sent.content);
      return undefined;
    }
    const isPicture = /\.(jpe?g|png)$/i.test(title);
    res.writeHead(200, {
      'Content-Type': isPicture ? 'image/png' : 'application/pdf',
      'Cache-Control': 'no-store',
    });
    res.end(isPicture ? PICTURE : pdf(title));
    return undefined;
  });
}
