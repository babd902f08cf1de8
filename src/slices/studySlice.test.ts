import reducer, {
  addStudyFromPacsError,
  addStudyFromPacsRequest,
  addStudyFromPacsSuccess,
  openStudy,
  pacsListRequest,
  pacsListSuccess,
  pacsSearchStudiesRequest,
  pacsSearchStudiesSuccess,
  resetSearchStudies,
  searchStudiesError,
  searchStudiesRequest,
  searchStudiesSuccess,
  selectIsRetrievingStudy,
  selectPacsSearchResults,
  studyListRequest,
  studyListSuccess,
  type StudyState,
} from './studySlice';
import { wipeAppData } from './sharedActions';
import { removeCurrentInstitution } from './userActions';
import { logoutRequest } from './userThunks';
import type { LoadedState } from '../store';

const study = (id: string) => ({ study_id: id, study_instance_uid: `1.2.${id}` });
const run = (actions: { type: string }[], from?: StudyState) =>
  actions.reduce<StudyState>(
    (state, action) => reducer(state, action),
    from ?? reducer(undefined, { type: 'init' }),
  );

describe('study state', () => {
  it('keeps the two searches apart, empties each when it starts, and drops late answers', () => {
    const firstSearch = searchStudiesRequest({ query: { patientName: 'A' } });
    const secondSearch = searchStudiesRequest({ query: { patientName: 'B' } });
    const pacsSearch = pacsSearchStudiesRequest({ query: {}, pacs: 'P' });
    let state = run([
      firstSearch,
      searchStudiesSuccess({ studies: [study('a')] }, firstSearch.meta.requestId),
      pacsSearch,
      pacsSearchStudiesSuccess({ studies: [study('p')] }, pacsSearch.meta.requestId),
    ]);
    expect(state.studySearchResults).toEqual([study('a')]);
    expect(state.pacsSearchResults).toEqual([study('p')]);
    state = run([secondSearch], state);
    expect(state.studySearchResults).toEqual([]);
    state = run(
      [
        searchStudiesSuccess({ studies: [study('late')] }, firstSearch.meta.requestId),
        searchStudiesError(new Error('x'), secondSearch.meta.requestId),
      ],
      state,
    );
    expect(state.studySearchResults).toEqual([]);
    state = run(
      [
        resetSearchStudies(),
        pacsSearchStudiesSuccess({ studies: [study('q')] }, pacsSearch.meta.requestId),
      ],
      state,
    );
    expect(state.pacsSearchResults).toEqual([]);
  });

  it('keeps the PACS each shown result came from, and only that of the latest query', () => {
    const first = pacsSearchStudiesRequest({ query: {}, pacs: 'PACS_CHU' });
    const second = pacsSearchStudiesRequest({ query: {}, pacs: 'PACS_IMG' });
    let state = run([
      first,
      pacsSearchStudiesSuccess({ studies: [study('p')], pacs: 'PACS_CHU' }, first.meta.requestId),
    ]);
    expect(state.searchedPacs).toBe('PACS_CHU');
    // A new query shows no row until it is answered; the overtaken answer names no PACS.
    state = run([second], state);
    expect(state.searchedPacs).toBeNull();
    state = run(
      [pacsSearchStudiesSuccess({ studies: [study('q')], pacs: 'PACS_CHU' }, first.meta.requestId)],
      state,
    );
    expect(state.searchedPacs).toBeNull();
    state = run(
      [
        pacsSearchStudiesSuccess(
          { studies: [study('r')], pacs: 'PACS_IMG' },
          second.meta.requestId,
        ),
      ],
      state,
    );
    expect([state.pacsSearchResults, state.searchedPacs]).toEqual([[study('r')], 'PACS_IMG']);
    expect(run([resetSearchStudies()], state).searchedPacs).toBeNull();
  });

  it.each([
    ['a sign-out', logoutRequest.pending('r', undefined as never)],
    ['a change of institution', removeCurrentInstitution()],
    ['a wipe', wipeAppData()],
  ])('forgets every study at %s, and answers asked for before it', (_case, ending) => {
    const list = studyListRequest({ pullRefresh: false });
    const pacs = pacsListRequest();
    const retrieval = addStudyFromPacsRequest({ studyUid: '1.2', pacs: 'P', caseId: 'D' });
    let state = run([
      list,
      studyListSuccess({ studies: [study('l')] }, list.meta.requestId),
      openStudy({ study: study('o') }),
      pacs,
      retrieval,
      ending,
    ]);
    expect(state).toEqual(reducer(undefined, { type: 'init' }));
    state = run(
      [
        studyListSuccess({ studies: [study('late')] }, list.meta.requestId),
        pacsListSuccess({ pacsList: ['LATE'] }, pacs.meta.requestId),
        addStudyFromPacsSuccess({ caseId: '1.2' }, retrieval.meta.requestId),
      ],
      state,
    );
    expect(state.studyList).toEqual([]);
    expect(state.pacsList).toEqual([]);
  });

  it('holds one retrieval at a time until its own answer', () => {
    const first = addStudyFromPacsRequest({ studyUid: '1', pacs: 'P' });
    const second = addStudyFromPacsRequest({ studyUid: '2', pacs: 'P' });
    let state = run([first, second]);
    const root = (study: StudyState) => ({ study }) as unknown as LoadedState;
    expect(state.retrieval).toMatchObject({ studyUid: '1' });
    expect(selectIsRetrievingStudy(root(state))).toBe(true);
    state = run([addStudyFromPacsError(new Error('x'), second.meta.requestId)], state);
    expect(selectIsRetrievingStudy(root(state))).toBe(true);
    state = run([addStudyFromPacsSuccess({ caseId: '1' }, first.meta.requestId)], state);
    expect(selectIsRetrievingStudy(root(state))).toBe(false);
  });

  it.each([
    [0, 0],
    [50, 50],
    [120, 50],
  ])('PACS mode shows %i answered studies as %i rows, in the answer order', (answered, shown) => {
    const studies = Array.from({ length: answered }, (_, index) => study(String(index)));
    const state = run([pacsSearchStudiesSuccess({ studies })]);
    const rows = selectPacsSearchResults({ study: state } as unknown as LoadedState);
    expect(rows).toHaveLength(shown);
    expect(rows).toEqual(studies.slice(0, 50));
    expect(selectPacsSearchResults({ study: state } as unknown as LoadedState)).toBe(rows);
  });

  it('takes an answer without a list as none, and a PACS list whole', () => {
    const state = run([
      studyListSuccess({}),
      pacsListSuccess({ pacsList: [{ aet: 'A', name: 'N', extra: 1 }] }),
    ]);
    expect(state.studyList).toEqual([]);
    expect(state.pacsList).toEqual([{ aet: 'A', name: 'N', extra: 1 }]);
  });
});
