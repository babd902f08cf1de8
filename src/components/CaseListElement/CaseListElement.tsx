import { memo, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { caseDateText, type CurrentCase } from '../../model/caseRecord';
import { caseRow } from '../../model/caseRow';
import { serverText } from '../../utils/serverText';
import { rowIcon } from './rowIcons';
import './_CaseListElement.scss';

const prefix = 'caseListElement';

// The step counts alone draw in the bold face. Asked for as the rows' code loads (the screen
// before home fetches the list's code ahead), it is in the page before the list's first drawing,
// which would otherwise fetch it and lay its rows out again when it came.
if (typeof document !== 'undefined' && 'fonts' in document) {
  document.fonts.load('bold 1em Roboto').catch(() => {});
}

export interface CaseListElementProps {
  /** The case of the server; without it the row is a local draft. */
  value?: CurrentCase;
  /** The draft's id, handed to `onTouchTap` with a tap on a draft's row. */
  draftId?: string;
  /** When the draft was last changed: a date, or its text as the local store keeps it. */
  offlineLastModification?: Date | string | number;
  offlineWorkflowName?: string;
  offlinePatientName?: string;
  userLogin?: string;
  /**
   * A tap: the row's case, or for a draft nothing and the draft's id. A list hands every row the
   * same handler, so that a row whose case did not change is not drawn again.
   */
  onTouchTap?: (value: CurrentCase | undefined, draftId?: string) => void;
}

const ignore = () => {};

interface RowLayout {
  className: string;
  title: string;
  workflowName: string;
  state: string;
  marks: ReactNode;
  date: string;
  author?: { name: string; institution: string };
}

// The row's small parts are plain functions, not components: a list draws them by the hundred.
const stepCount = (count: number, active: boolean) => (
  <span className={active ? 'stepCount active' : 'stepCount'}>{count}</span>
);

// The row's own words, looked up once: the app speaks one language, and a list draws fifty rows.
let words: Record<'urgent' | 'sent' | 'received' | 'draft', string> | undefined;
const rowWords = () =>
  (words ??= {
    urgent: i18n.t('CaseListElement.urgent'),
    sent: i18n.t('CaseListElement.sent'),
    received: i18n.t('CaseListElement.received'),
    draft: i18n.t('offlineCase'),
  });

const infoIcon = `${prefix}__infoIcon ${prefix}__icon`;

// Each line's icon (the case's workflow, its state, its author) is drawn by the sheet before the
// line's text, from the line's modifier: decorative, it needs no element of its own.
const lineClass = (name: 'workflow' | 'state' | 'author') =>
  `${prefix}__line ${prefix}__line--${name}`;

// Every text of a row may come from a server: drawn as text, cut, without direction controls.
// Plain elements styled by the sheet: a list draws fifty rows at once, and the kit's components
// would each build their style rules at run time.
function drawRow(layout: RowLayout, onClick: () => void) {
  return (
    <button type="button" className={layout.className} onClick={onClick}>
      <span className={`${prefix}__leftContent server-text`}>
        <span className={`${prefix}__title`}>{serverText(layout.title)}</span>
        <span className={lineClass('workflow')}>{serverText(layout.workflowName)}</span>
        <span className={lineClass('state')}>{serverText(layout.state)}</span>
        {layout.author && (
          <span className={`${lineClass('author')} ${prefix}__author`}>
            <span className={`${prefix}__authorName`}>{serverText(layout.author.name)}</span>
            <span className={`${prefix}__authorInstitution`}>
              {serverText(layout.author.institution)}
            </span>
          </span>
        )}
      </span>
      <span className={`${prefix}__rightContent`}>
        <span className={`${prefix}__marks`}>{layout.marks}</span>
        <span className={`${prefix}__date`}>{layout.date}</span>
      </span>
    </button>
  );
}

// Stored drafts come back with their date as text; a draft made in this run holds a date value.
const draftDateText = (lastModified: unknown): string => {
  if (
    !(lastModified instanceof Date) &&
    typeof lastModified !== 'string' &&
    typeof lastModified !== 'number'
  )
    return '';
  const date = new Date(lastModified);
  return Number.isNaN(date.getTime()) ? '' : caseDateText(date.toISOString());
};

/** One row of the case list or of the search results: a case of the server, or a local draft. */
function CaseListElement({
  value,
  draftId,
  offlineLastModification,
  offlineWorkflowName = '',
  offlinePatientName = '',
  userLogin = '',
  onTouchTap = ignore,
}: CaseListElementProps) {
  const onClick = () => (value ? onTouchTap(value) : onTouchTap(undefined, draftId));

  if (value) {
    const row = caseRow(value, userLogin);
    const layout: RowLayout = {
      className: row.isServerDraft ? `${prefix} onlineDraft` : prefix,
      title: row.patientName,
      workflowName: row.workflowName,
      state: row.state,
      date: row.date,
      author: { name: row.authorName, institution: row.authorInstitution },
      marks: (
        <>
          {row.isUrgent && rowIcon('PriorityHigh', `${infoIcon} emergency`, rowWords().urgent)}
          {row.isOutgoing
            ? rowIcon('CallMade', `${infoIcon} call_made`, rowWords().sent)
            : rowIcon('CallReceived', `${infoIcon} call_received`, rowWords().received)}
          {stepCount(row.stepCount, row.needsAction)}
        </>
      ),
    };
    return drawRow(layout, onClick);
  }

  const layout: RowLayout = {
    className: `${prefix} ${prefix}__offline`,
    title: offlinePatientName,
    workflowName: offlineWorkflowName,
    state: rowWords().draft,
    date: draftDateText(offlineLastModification),
    marks: (
      <>
        {rowIcon('Edit', `${infoIcon} edit`)}
        {stepCount(0, true)}
      </>
    ),
  };
  return drawRow(layout, onClick);
}

export default memo(CaseListElement);
