// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { labelPart } from '../../src/elements/AutoComplete/autoCompleteRules';
import { CIM10_PATH, CITY_PATH, COUNTRY_PATH } from '../routes/suggestions.mjs';
import { transitionFormPath } from '../routes/workflows.mjs';
import { useDevServer } from './devServerHooks.mjs';

const server = useDevServer({ caseSession: true });

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * The base goes in front of the path, so '/preprod' reaches the same service under another prefix.
 */
const codes = (form, base = '') =>
  server.session.send(`${base}${CIM10_PATH}`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams(form).toString(),
  });
/**
 * Encoding matters for a text such as 'a&b #': raw, the ampersand would end the term and the hash
 * would cut off the rest of the address.
 */
const term = (path, text) => server.session.send(`${path}?term=${encodeURIComponent(text)}`);

describe('suggestion services', () => {
  it.each([
    ['POST', CIM10_PATH],
    ['GET', `${CITY_PATH}?term=ren`],
    ['GET', `${COUNTRY_PATH}?term=fr`],
  ])('%s %s without a session answers 401 with the sign-in page', async (method, path) => {
    // fetch throws when a GET request has a body, hence undefined for those rows.
    const answer = await fetch(`${server.origin}${path}`, {
      method,
      headers: FORM,
      body: method === 'POST' ? 'q=in' : undefined,
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toContain('text/html');
  });

  // The order of the codes is checked too: I63.9 is expected before I63.4, so the answer is not
  // sorted by code.
  it.each([
    ['a code prefix', { i: '0', l: '10', q: 'i63' }, ['I63.9', 'I63.4']],
    ['a label word, accents aside', { i: '0', l: '10', q: 'hemorragie' }, ['I61.9']],
    ['the count and first index', { i: '1', l: '1', q: 'escarre' }, ['L89.2']],
    ['an empty text', { i: '0', l: '10', q: '' }, []],
  ])('diagnosis codes by %s, as JSON', async (_name, form, expected) => {
    const answer = await codes(form);
    expect(answer.headers.get('content-type')).toContain('application/json');
    expect((await answer.json()).map((entry) => entry.code)).toEqual(expected);
  });

  it('answers under the pre-production base too', async () => {
    expect(await (await codes({ q: 'R51' }, '/preprod')).json()).toEqual([
      { code: 'R51', label: 'Céphalée' },
    ]);
  });

  // The body is JSON although the header declares HTML, so a client must not choose how to read it
  // from the content type. The header is compared whole, charset and letter case included.
  it.each([
    [CITY_PATH, 'saint-e', ['42000 - Saint-Étienne - Loire']],
    [CITY_PATH, '35000', ['35000 - Rennes - Ille-et-Vilaine']],
    [COUNTRY_PATH, 'cote d', ["CI - Côte d'Ivoire"]],
    [COUNTRY_PATH, 'a&b #', []],
  ])('%s?term=%s answers a JSON list declared as a page', async (path, text, labels) => {
    const answer = await term(path, text);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    expect(JSON.parse(await answer.text()).map((entry) => entry.label)).toEqual(labels);
  });

  // The label joins code and name for the list of choices, while value holds the name alone.
  it('a country record carries the value the input shows', async () => {
    expect(await (await term(COUNTRY_PATH, 'belg')).json()).toEqual([
      { label: 'BE - Belgique', value: 'Belgique' },
    ]);
  });

  it('fills a postal-code field with the postal code of the chosen city, as the app cuts it', async () => {
    const answer = await server.session.send(
      transitionFormPath('avis_dermatologie', 'TR_DEMANDE_AVIS_DERMATO'),
    );
    const fields = [];
    // Collects each item at every depth, parents before their children. An item without nested
    // items ends the recursion through the empty-array fallback.
    const walk = (items) =>
      (items ?? []).forEach((item) => {
        fields.push(item);
        walk(item.items);
      });
    walk((await answer.json()).form);
    const cityFields = fields.filter((field) => field.autocomplete === 'search-city');
    // A field counts as filled when its autofill names a city search field of the same form. The
    // form must contain exactly one, or the label check below fails.
    const filled = fields.filter((field) =>
      cityFields.some((city) => city.name === field.autofill?.fieldName),
    );
    expect(filled.map((field) => field.label)).toEqual(['Code postal de naissance']);
    const [rennes] = await (await term(CITY_PATH, 'rennes')).json();
    // The form itself says how to cut the label. With 'Rennes' chosen, '35000 - Rennes -
    // Ille-et-Vilaine' must yield '35000' through the app's own labelPart, so a change to the form
    // or to the label format shows up here.
    const { separator, position } = filled[0].autofill;
    expect(labelPart(rennes.label, separator, position)).toBe('35000');
  });
});
