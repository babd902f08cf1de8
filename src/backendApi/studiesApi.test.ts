import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEED_RETRY_CONNECT_CORVANE } from '../config/constant';
import { CACHE_STRATEGY, enhancedFetch, type ServerAnswer } from '../utils/fetchPolyfill';
import {
  addStudyFromPacs,
  getPacsList,
  getStudies,
  getStudiesFromPacs,
  pacsStudiesAddress,
  studiesAddress,
} from './studiesApi';

vi.mock('../utils/fetchPolyfill', async (original) => ({
  ...(await original<typeof import('../utils/fetchPolyfill')>()),
  enhancedFetch: vi.fn(),
}));

const fetchMock = vi.mocked(enhancedFetch);
const SERVER = 'https://cs.test';

const answer = (body: string, { status = 200, type = 'application/json', statusText = '' } = {}) =>
  ({
    status,
    statusText,
    url: `${SERVER}/x`,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? type : null) },
    text: async () => body,
    json: async () => JSON.parse(body),
  }) as unknown as ServerAnswer;

const BASE = '/corvane/wss/rest/latest/dicom/studies?page=0&rows=50';

beforeEach(() => {
  fetchMock.mockReset();
});

describe('study addresses', () => {
  it.each([
    ['no query', undefined, BASE],
    [
      'every filter empty',
      { patientName: '', examDate: 0, patientDob: Number.NaN, modality: '' },
      BASE,
    ],
    ['the modality alone', { modality: 'CT' }, `${BASE}&modalities=CT`],
    [
      'every filter, in the fixed order',
      {
        visitNumber: 'A 1',
        modality: 'MR',
        patientId: 'P-7',
        examDate: 946684799,
        patientDob: 1700000000,
        patientName: 'NOM PRENOM',
      },
      `${BASE}&pname=NOM+PRENOM&dob=1700000000&sdate=946684799&pid=P-7&modalities=MR&accessionN=A+1`,
    ],
    ['a name that would add parameters', { patientName: 'A&B=C' }, `${BASE}&pname=A%26B%3DC`],
    [
      'accents and the kept signs',
      { patientName: "Hélène *-._'" },
      `${BASE}&pname=H%C3%A9l%C3%A8ne+*-._%27`,
    ],
  ])('case server with %s', (_case, query, expected) => {
    expect(studiesAddress(query)).toBe(expected);
  });

  it.each([
    ['no filter', {}, 'PACS', '/corvane/wss/rest/latest/dicom/query/PACS/studies'],
    [
      'a birth date and a modality',
      { patientDob: '19880313', modality: 'MR' },
      'PACS',
      '/corvane/wss/rest/latest/dicom/query/PACS/studies?PatientsBirthDate=19880313&ModalitiesInStudy=MR',
    ],
    [
      'a name with a blank and "&", and an AE title with a slash',
      { patientName: 'A&B=C D', examDate: '20240102', visitNumber: 'V1', patientId: 'X' },
      'CHU/2',
      '/corvane/wss/rest/latest/dicom/query/CHU%2F2/studies?PatientsName=A%26B%3DC%20D&StudyDate=20240102&PatientID=X&AccessionNumber=V1',
    ],
  ])('PACS with %s', (_case, query, pacs, expected) => {
    expect(pacsStudiesAddress(query, pacs)).toBe(expected);
  });
});

describe('study requests', () => {
  it('sends the three lookups to the case server and hands their answers back whole', async () => {
    fetchMock.mockResolvedValue(answer('{"studies":[{"study_id":"1"}],"more":true}'));
    await expect(getStudies(SERVER)).resolves.toEqual({
      studies: [{ study_id: '1' }],
      more: true,
    });
    fetchMock.mockResolvedValue(answer('[{"aet":"PACS_CHU"}]'));
    await expect(getPacsList(SERVER)).resolves.toEqual([{ aet: 'PACS_CHU' }]);
    await getStudiesFromPacs(SERVER, {}, 'PACS_CHU');
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      `${SERVER}${BASE}`,
      `${SERVER}/corvane/wss/rest/latest/dicom/query`,
      `${SERVER}/corvane/wss/rest/latest/dicom/query/PACS_CHU/studies`,
    ]);
  });

  it('leaves out the studies and PACS entries the screens could not draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fetchMock.mockResolvedValue(answer('{"studies":[null,{"study_id":"1","patient":"x"}]}'));
    await expect(getStudies(SERVER)).resolves.toEqual({ studies: [{ study_id: '1' }] });
    fetchMock.mockResolvedValue(answer('[null,{"study_id":"2","modality":{"x":1}}]'));
    await expect(getStudiesFromPacs(SERVER, {}, 'PACS')).resolves.toEqual([{ study_id: '2' }]);
    fetchMock.mockResolvedValue(answer('[null,"PACS_A",{"aet":"PACS_B","name":["x"]}]'));
    await expect(getPacsList(SERVER)).resolves.toEqual(['PACS_A', { aet: 'PACS_B' }]);
  });

  it.each([
    [
      'a sign-in page in place of JSON',
      answer('<html>', { type: 'text/html' }),
      NEED_RETRY_CONNECT_CORVANE,
    ],
    ['an unreadable body', answer('{"studies":'), /JSON|Unexpected|Expected/],
    ['studies that are not a list', answer('{"studies":"x"}'), /unreadable answer/],
    ['a bare text', answer('"x"'), /unreadable answer/],
    ['a bare list', answer('[{"study_id":"1"}]'), /unreadable answer/],
  ])('a lookup answered with %s fails', async (_case, served, failure) => {
    fetchMock.mockResolvedValue(served);
    await expect(getStudies(SERVER, { patientName: 'x' })).rejects.toThrow(failure);
  });

  it('an answer without studies lists none', async () => {
    fetchMock.mockResolvedValue(answer('{"more":false}'));
    await expect(getStudies(SERVER)).resolves.toEqual({ more: false });
  });

  it.each(['{"studies":[]}', '"x"'])('a PACS query answered with %s fails', async (body) => {
    fetchMock.mockResolvedValue(answer(body));
    await expect(getStudiesFromPacs(SERVER, {}, 'PACS')).rejects.toThrow(/unreadable answer/);
  });

  it('retrieves a study once, from the network only, with both segments encoded', async () => {
    fetchMock.mockResolvedValue(answer('{"result":"1.2.3"}'));
    await expect(addStudyFromPacs(SERVER, 'CHU 1', '1.2/3')).resolves.toEqual({
      result: '1.2.3',
    });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init, device, cache] = fetchMock.mock.calls[0];
    expect(address).toBe(
      `${SERVER}/corvane/wss/rest/latest/dicom/retrieve/CHU%201/studies/1.2%2F3`,
    );
    expect(init).toMatchObject({
      method: 'GET',
      credentials: 'include',
      headers: { Accept: '*/*', 'Accept-Encoding': '*/*' },
    });
    expect(device).toEqual({});
    expect(cache).toEqual({ strategy: CACHE_STRATEGY.NETWORK_ONLY });
  });

  it.each([
    [
      'a status other than 200',
      answer('{}', { status: 201, statusText: 'Created' }),
      'addStudyFromPacsRequest Erreur serveur: Created',
    ],
    ['a sign-in page', answer('<html>', { type: 'text/html' }), /JSON|Unexpected|Expected/],
  ])('a retrieval answered with %s fails', async (_case, served, failure) => {
    fetchMock.mockResolvedValue(served);
    await expect(addStudyFromPacs(SERVER, 'P', '1')).rejects.toThrow(failure);
  });

  it('a failed retrieval transfer reaches the caller unchanged', async () => {
    const refused = { status: 502, error: 'Bad Gateway' };
    fetchMock.mockImplementation(() => Promise.reject(refused));
    await expect(addStudyFromPacs(SERVER, 'P', '1')).rejects.toBe(refused);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
