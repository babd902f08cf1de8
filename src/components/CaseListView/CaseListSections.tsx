import { Fragment, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { CORVANE_APP_HIDDEN_WORKFLOWS } from '../../config/constant';
import type { OfflineCase } from '../../slices/caseSlice';
import type { CurrentCase } from '../../model/caseRecord';
import { groupCasesByDate } from '../../model/caseListSections';
import type { Workflow } from '../../model/workflowRecords';
import CaseListElement from '../CaseListElement/CaseListElement';

/**
 * A tap on a row: the server's case, or for a draft nothing and the draft's id. One handler for
 * every row, held across drawings, so that a redrawn screen does not draw its unchanged rows again.
 */
export type OnCaseClick = (value: CurrentCase | undefined, draftId?: string) => void;

export interface CaseListSectionsInput {
  caseList: readonly CurrentCase[] | null | undefined;
  offlineCaseList: readonly OfflineCase[] | null | undefined;
  caseValues: Record<string, Record<string, unknown> | undefined> | null | undefined;
  workflowList: readonly Workflow[] | null | undefined;
  userLogin: string;
  isCorvaneApp: boolean;
  onCaseClick: OnCaseClick;
  /** The rows drawn, from the top; a placeholder stands for the others. All by default. */
  drawnRows?: number;
}

// The heights the sheet gives rows, headings and dividers: the item standing for the rows not
// drawn yet takes theirs.
export const ROW_HEIGHT_PX = { draft: 77, case: 100 } as const;
export const HEADER_HEIGHT_PX = 36;
export const DIVIDER_HEIGHT_PX = 1;

type RowKind = keyof typeof ROW_HEIGHT_PX;

/**
 * The rows left to draw as rows, from the top, and the height of what is left out: the rows past
 * the budget, with their dividers and the headings of sections left out whole.
 */
interface RowBudget {
  left: number;
  restPx: number;
}

/** How many of a section's `count` rows are drawn; the others are counted in the rest. */
const takeRows = (budget: RowBudget | undefined, count: number, kind: RowKind): number => {
  if (!budget) return count;
  const taken = Math.max(0, Math.min(count, budget.left));
  budget.left -= taken;
  budget.restPx += (count - taken) * (ROW_HEIGHT_PX[kind] + DIVIDER_HEIGHT_PX);
  if (taken === 0 && count > 0) budget.restPx += HEADER_HEIGHT_PX - DIVIDER_HEIGHT_PX;
  return taken;
};

// Headings and dividers are plain elements styled by the screen's sheet, as the rows are. The rows
// are buttons, not list items: each section is found by its heading.
const Header = ({ id, title }: { id: string; title: string }) => (
  <h2 data-id={id} className="caseListView__listHeader">
    {title}
  </h2>
);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

// What the row reads of a stored draft's date: a date value or its text, anything else none.
const draftDate = (lastModified: unknown): Date | string | number | undefined =>
  lastModified instanceof Date ||
  typeof lastModified === 'string' ||
  typeof lastModified === 'number'
    ? lastModified
    : undefined;

const withDividers = (rows: { key: string; row: ReactNode }[]): ReactNode[] =>
  rows.flatMap(({ key, row }, index) =>
    index === 0
      ? [row]
      : [<div key={`${key}-divider`} role="separator" className="caseListView__divider" />, row],
  );

/** The drafts, newest first, under their heading; nothing without drafts. */
export const renderOfflineCases = (
  { offlineCaseList, caseValues, workflowList, userLogin, onCaseClick }: CaseListSectionsInput,
  budget?: RowBudget,
): ReactNode => {
  const listed = Array.isArray(offlineCaseList) ? [...offlineCaseList].reverse() : [];
  const drafts = listed.slice(0, takeRows(budget, listed.length, 'draft'));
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
          draftId={key}
          offlineLastModification={draftDate(draft.lastModified)}
          offlineWorkflowName={workflowName}
          offlinePatientName={`${textOf(values.name)} ${textOf(values.first_name)}`}
          userLogin={userLogin}
          onTouchTap={onCaseClick}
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
  budget?: RowBudget,
): ReactNode => {
  const drawn = cases.slice(0, takeRows(budget, cases.length, 'case'));
  if (drawn.length === 0) return null;
  const rows = drawn.map((record, index) => {
    const key = String(record.id ?? `${headerName}-${index}`);
    return {
      key,
      row: (
        <CaseListElement key={key} value={record} userLogin={userLogin} onTouchTap={onCaseClick} />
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

const shownCases = ({
  caseList,
  isCorvaneApp,
}: Pick<CaseListSectionsInput, 'caseList' | 'isCorvaneApp'>): readonly CurrentCase[] => {
  const listed = Array.isArray(caseList) ? caseList : [];
  return isCorvaneApp
    ? listed.filter(
        (record) => !CORVANE_APP_HIDDEN_WORKFLOWS.includes(record?.template?.code ?? ''),
      )
    : listed;
};

/** The rows the whole list holds: its drafts and its shown cases. */
export const caseListRowCount = (
  input: Pick<CaseListSectionsInput, 'caseList' | 'offlineCaseList' | 'isCorvaneApp'>,
): number =>
  (Array.isArray(input.offlineCaseList) ? input.offlineCaseList.length : 0) +
  shownCases(input).length;

/**
 * The whole list: the drafts, then the cases under their date headings. Past `drawnRows` rows,
 * one empty item of the height of what is left out stands for it, so the list has its length.
 */
export const renderCaseList = (
  input: CaseListSectionsInput,
  now: Date = new Date(),
): ReactNode[] => {
  const budget = input.drawnRows === undefined ? undefined : { left: input.drawnRows, restPx: 0 };
  const sections = [
    renderOfflineCases(input, budget),
    ...groupCasesByDate(shownCases(input), now).map(({ title, cases }) =>
      renderOnlineCases(cases, title, input, budget),
    ),
  ].filter((section) => section !== null);
  if (budget && budget.restPx > 0)
    sections.push(
      <div
        key="rest"
        className="caseListView__rest"
        style={{ height: budget.restPx }}
        aria-hidden
      />,
    );
  return sections;
};
