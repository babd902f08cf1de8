/*
 * Exercises the previous-billing request against a mocked transport: first the address a case
 * record produces, then what a failure may say. The shared `record` holds characters that are
 * special in a query, so a missing encoding would show in the address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { enhancedFetch } from '../utils/fetchPolyfill';
import fetchPreviousPatientInfos from './fetchPreviousPatientInfos';

vi.mock('../utils/fetchPolyfill', () => ({ enhancedFetch: vi.fn() }));

const SERVER = 'http://127.0.0.1:4010';
const fetchMock = vi.mocked(enhancedFetch);
/**
 * 23:30 at -05:00 is already 04:30 on 3 March in UTC: a day taken through UTC would give
 * `dob=19850303` instead of 19850302.
 */
const record = {
  uid: 'TD-1',
  patient: {
    last_name: 'Le Bihan & Fils',
    first_name: 'Zoé #2',
    sex: 'F',
    birthdate: '1985-03-02T23:30:00-05:00',
  },
  patient_identifier: { hl7_initial_patient_id: '220+381' },
};
const answer = (status: number, body: unknown, statusText = '') =>
  ({ status, statusText, json: async () => body }) as unknown as Awaited<
    ReturnType<typeof enhancedFetch>
  >;

// The reset also drops recorded calls, so `mock.calls[0]` is the current test's own request.
beforeEach(() => fetchMock.mockReset());

describe('fetchPreviousPatientInfos', () => {
  it('sends the seven parameters, each encoded, the birth day as written', async () => {
    fetchMock.mockResolvedValue(answer(200, [{ inputs: { caisse: 'CPAM' } }]));
    await expect(fetchPreviousPatientInfos(SERVER, record)).resolves.toEqual([
      { inputs: { caisse: 'CPAM' } },
    ]);
    expect(fetchMock).toHaveBeenCalledWith(
      `${SERVER}/corvane/xchange/preceding?name=Le%20Bihan%20%26%20Fils&firstname=Zo%C3%A9%20%232` +
        '&sex=F&dob=19850302&pid=220%2B381&type=xds_alvero_demande_generique&transition=TR_ADD_FACTURATION',
      { method: 'GET', credentials: 'include' },
    );
    // Deriving `dob` must leave the caller's record as it was.
    expect(record.patient.birthdate).toBe('1985-03-02T23:30:00-05:00');
  });

  it('sends a field the case lacks as the empty text', async () => {
    fetchMock.mockResolvedValue(answer(200, []));
    await fetchPreviousPatientInfos(SERVER, { uid: 'TD-2', patient: { last_name: 'Çelik' } });
    expect(fetchMock.mock.calls[0][0]).toBe(
      `${SERVER}/corvane/xchange/preceding?name=%C3%87elik&firstname=&sex=&dob=&pid=` +
        '&type=xds_alvero_demande_generique&transition=TR_ADD_FACTURATION',
    );
  });

  it.each([
    [
      'a refused status',
      () => fetchMock.mockResolvedValue(answer(500, null, 'Internal Server Error')),
    ],
    [
      'a refused status without its text',
      () =>
        fetchMock.mockResolvedValue({
          status: 404,
          statusText: '',
          url: `${SERVER}/corvane/xchange/preceding?name=Le%20Bihan`,
        } as never),
    ],
    [
      'a body that is not JSON',
      () =>
        fetchMock.mockResolvedValue({
          status: 200,
          // The parse throws inside the async function, so `json()` rejects after a good status
          // and reaches the second catch.
          json: async () => JSON.parse('<html>'),
        } as never),
    ],
  ])('%s fails naming the path without the patient', async (_case, arrange) => {
    arrange();
    // The rejection becomes a plain value here; if the call resolved instead, its array would fail
    // the instance check below.
    const failure = await fetchPreviousPatientInfos(SERVER, record).catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('/corvane/xchange/preceding');
    // Refusing `?` as well means no query at all may remain in the message, not just these
    // fragments of it.
    expect((failure as Error).message).not.toMatch(/Bihan|Zo|220|\?/);
  });
});
