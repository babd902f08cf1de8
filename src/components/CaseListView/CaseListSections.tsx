import { Fragment, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { CORVANE_APP_HIDDEN_WORKFLOWS } from '../../config/constant';
import type { OfflineCase } from '../../slices/caseSlice';
import type { CurrentCase } from '../../utils/caseRecord';
import { groupCasesByDate } from '../../utils/caseListSections';
import type { Workflow } from '../../utils/workflowRecords';
import CaseListElement from '../CaseListElement/CaseListElement';

export type OnCaseClick = (caseId: string, isOfflineCase?: boolean, workflow?: Workflow) => void;

export interface CaseListSectionsInput {
  caseList: readonly CurrentCase[] | null | undefined;
  offlineCaseList: readonly OfflineCase[] | null | undefined;
  caseValues: Record<string, Record<string, unknown> | undefined> | null | undefined;
  workflowList: readonly Workflow[] | null | undefined;
  userLogin: string;
  isCorvaneApp: boolean;
  onCaseClick: OnCaseClick;
}

// Headings and dividers are plain items styled by the screen's sheet, as the rows are.
const Header = ({ id, title }: { id: string; title: string }) => (
  <li data-id={id} className="caseListView__listHeader">
    {title}
  </li>
);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// Stored drafts come back with their date as text; a draft made in this run holds a date value.
const draftDate = (lastModified: unknown): Date | undefined => {
  if (
    !(lastModified instanceof Date) &&
    typeof lastModified !== 'string' &&
    typeof lastModified !== 'number'
  )
    return undefined;
  const date = new Date(lastModified);
  return Number.isNaN(date.getTime()) ? undefined : date;
};

const withDividers = (rows: { key: string; row: ReactNode }[]): ReactNode[] =>
  rows.flatMap(({ key, row }, index) =>
    index === 0
      ? [row]
      : [<li key={`${key}-divider`} role="separator" className="caseListView__divider" />, row],
  );

/** The drafts, newest first, under their heading; nothing without drafts. */
export const renderOfflineCases = ({
  offlineCaseList,
  caseValues,
  workflowList,
  userLogin,
  onCaseClick,
}: CaseListSectionsInput): ReactNode => {
  const drafts = Array.isArray(offlineCaseList) ? [...offlineCaseList].reverse() : [];
  if (drafts.length === 0) return null;
  const workflows = Array.isArray(workflowList) ? workflowList : [];
  const rows = drafts.map((draft) => {
    const workflow = workflows.find((candidate) => candidate.id === draft.workflowId);
    const workflowName =
      textOf(workflow?.name) !== ''
        ? textOf(workflow?.name)
        : i18n.t('CaseListView.unknownWorkflow');
    const values = caseValues?.[draft.caseId] ?? {};
    const key = String(draft.caseId);
    return {
      key,
      row: (
        <CaseListElement
          key={key}
          offlineLastModification={draftDate(draft.lastModified)}
          offlineWorkflowName={workflowName}
          offlinePatientName={`${textOf(values.name)} ${textOf(values.first_name)}`}
          userLogin={userLogin}
          onTouchTap={() => onCaseClick(draft.caseId, true, workflow)}
        />
      ),
    };
  });
  return (
    <Fragment key="section-offline">
      <Header id="offline-header" title={i18n.t('offlineCases')} />
      {withDividers(rows)}
    </Fragment>
  );
};

/** One date section: its heading, then its cases in the list's order; nothing when empty. */
export const renderOnlineCases = (
  cases: readonly CurrentCase[],
  headerName: string,
  { userLogin, onCaseClick }: Pick<CaseListSectionsInput, 'userLogin' | 'onCaseClick'>,
): ReactNode => {
  if (cases.length === 0) return null;
  const rows = cases.map((record, index) => {
    const key = String(record.id ?? `${headerName}-${index}`);
    return {
      key,
      row: (
        <CaseListElement
          key={key}
          value={record}
          userLogin={userLogin}
          onTouchTap={() => onCaseClick(String(record.uid ?? ''))}
        />
      ),
    };
  });
  return (
    <Fragment key={`section-${headerName}`}>
      <Header id="online-header" title={headerName} />
      {withDividers(rows)}
    </Fragment>
  );
};

/** The whole list: the drafts, then the cases under their date headings. */
export const renderCaseList = (
  input: CaseListSectionsInput,
  now: Date = new Date(),
): ReactNode[] => {
  const listed = Array.isArray(input.caseList) ? input.caseList : [];
  const shown = input.isCorvaneApp
    ? listed.filter(
        (record) => !CORVANE_APP_HIDDEN_WORKFLOWS.includes(record?.template?.code ?? ''),
      )
    : listed;
  return [
    renderOfflineCases(input),
    ...groupCasesByDate(shown, now).map(({ title, cases }) =>
      renderOnlineCases(cases, title, input),
    ),
  ].filter((section) => section !== null);
};
