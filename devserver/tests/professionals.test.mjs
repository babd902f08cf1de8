// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PROFESSIONALS_PATH, SEARCHES_PATH } from '../routes/professionals.mjs';
import { downloadPath } from '../routes/documents.mjs';
import { useDevServer } from './devServerHooks.mjs';

/**
 * Checks the search for professionals and the document downloads, both behind the case-server
 * session that the hooks renew before each test. `search` sends a query, `ids` reduces its rows to
 * identifiers, and a log kept by the server shows which criteria reached it.
 */
const server = useDevServer({ caseSession: true });

/**
 * `query` is appended as it stands, so it must begin with `&` and be percent-encoded already.
 */
const search = (query) => server.session.send(`${PROFESSIONALS_PATH}?profile=person${query}`);
const ids = async (query) => (await (await search(query)).json()).map((row) => row.prosante.id);

describe('professional search', () => {
  it.each([
    ['the search', `${PROFESSIONALS_PATH}?profile=person&name=lef`],
    ['a document', downloadPath(5101, 'lesion_avant-bras.jpg')],
  ])('%s without a session answers 401 with the sign-in page', async (_name, path) => {
    const answer = await fetch(`${server.origin}${path}`);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  // A piece of a name is enough: `lef` finds two people where `LEFEVRE` finds one. Criteria
  // present but empty do not filter, so all five records come back.
  it.each([
    ['a last name, accents and case aside', '&name=LEFEVRE', ['PS-0001']],
    ['a name piece shared by two', '&name=lef', ['PS-0001', 'PS-0002']],
    ['a first name', '&name=ma%C3%ABlle', ['PS-0003']],
    ['a postal code start', '&zip=421', ['PS-0004']],
    ['a specialty code', '&speciality=dermatologie', ['PS-0003', 'PS-0004']],
    ['empty criteria', '&name=&zip=', ['PS-0001', 'PS-0002', 'PS-0003', 'PS-0004', 'PS-0005']],
    ['criteria matching nobody', '&name=personne&speciality=mg', []],
  ])('finds professionals by %s', async (_name, query, expected) => {
    expect(await ids(query)).toEqual(expected);
  });

  it('answers JSON rows holding the whole record, and logs what it received', async () => {
    // Decodes to `A & B=#+%`, characters that would split or cut the query if they were sent bare.
    const answer = await search('&name=A%20%26%20B%3D%23%2B%25&speciality=mg');
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect(await answer.json()).toEqual([]);
    const [row] = await (await search('&name=n%27diaye')).json();
    expect(row.prosante).toMatchObject({ nom: "N'Diaye", structVille: 'Saint-Priest-en-Jarez' });
    const { searches } = await (await fetch(`${server.origin}${SEARCHES_PATH}`)).json();
    // Entry 0 is the first search of this test, not the latest, so the log has to start empty
    // after the reset.
    expect(searches[0]).toEqual([
      ['profile', 'person'],
      ['name', 'A & B=#+%'],
      ['speciality', 'mg'],
    ]);
  });
});

describe('document downloads', () => {
  // Both titles ending in JPG are served as PNG, so the expected type goes with the content and
  // not with the extension.
  it.each([
    ['lesion_avant-bras.jpg', 'image/png', [0x89, 0x50]],
    ['IMG 2041.JPG', 'image/png', [0x89, 0x50]],
    ['compte-rendu biopsie.pdf', 'application/pdf', [0x25, 0x50]],
  ])('serves %s as %s', async (title, type, magic) => {
    const answer = await server.session.send(downloadPath(5101, title));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    // Spread into a plain array, because toEqual does not treat a typed array and an array as
    // equal.
    expect([...new Uint8Array(await answer.arrayBuffer()).slice(0, 2)]).toEqual(magic);
  });
});
