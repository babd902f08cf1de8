import { memo, type ReactNode } from 'react';
import { i18n } from '../../i18n';
import { caseDateText, caseRow, type CurrentCase } from '../../utils/caseRecord';
import { serverText } from '../../utils/serverText';
import { RowIcon } from './rowIcons';
import './_CaseListElement.scss';

const prefix = 'caseListElement';

export interface CaseListElementProps {
  /** The case of the server; without it the row is a local draft. */
  value?: CurrentCase;
  offlineLastModification?: Date;
  offlineWorkflowName?: string;
  offlinePatientName?: string;
  userLogin?: string;
  onTouchTap?: (value: CurrentCase | undefined) => void;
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

const StepCount = ({ count, active }: { count: number; active: boolean }) => (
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
const lineIcon = `${prefix}__leftContentIcon ${prefix}__icon ${prefix}__icon--small`;

// A decorative icon of a line, its shape a mask of the sheet.
const LineIcon = ({ name }: { name: 'workflow' | 'state' | 'author' }) => (
  <span className={`${lineIcon} ${prefix}__leftContentIcon--${name}`} aria-hidden />
);

// Every text of a row may come from a server: drawn as text, cut, without direction controls.
// Plain elements styled by the sheet: a list draws fifty rows at once, and the kit's components
// would each build their style rules at run time.
function Row({ layout, onClick }: { layout: RowLayout; onClick: () => void }) {
  return (
    <button type="button" className={layout.className} onClick={onClick}>
      <span className={`${prefix}__leftContent server-text`}>
        <span className={`${prefix}__title`}>{serverText(layout.title)}</span>
        <span className={`${prefix}__line`}>
          <LineIcon name="workflow" />
          {serverText(layout.workflowName)}
        </span>
        <span className={`${prefix}__line`}>
          <LineIcon name="state" />
          {serverText(layout.state)}
        </span>
        {layout.author && (
          <span className={`${prefix}__line ${prefix}__author`}>
            <LineIcon name="author" />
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

/** One row of the case list or of the search results: a case of the server, or a local draft. */
function CaseListElement({
  value,
  offlineLastModification,
  offlineWorkflowName = '',
  offlinePatientName = '',
  userLogin = '',
  onTouchTap = ignore,
}: CaseListElementProps) {
  const onClick = () => onTouchTap(value);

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
          {row.isUrgent && (
            <RowIcon
              name="PriorityHigh"
              className={`${infoIcon} emergency`}
              title={rowWords().urgent}
            />
          )}
          {row.isOutgoing ? (
            <RowIcon name="CallMade" className={`${infoIcon} call_made`} title={rowWords().sent} />
          ) : (
            <RowIcon
              name="CallReceived"
              className={`${infoIcon} call_received`}
              title={rowWords().received}
            />
          )}
          <StepCount count={row.stepCount} active={row.needsAction} />
        </>
      ),
    };
    return <Row layout={layout} onClick={onClick} />;
  }

  const draftDate =
    offlineLastModification && !Number.isNaN(offlineLastModification.getTime())
      ? caseDateText(offlineLastModification.toISOString())
      : '';
  const layout: RowLayout = {
    className: `${prefix} ${prefix}__offline`,
    title: offlinePatientName,
    workflowName: offlineWorkflowName,
    state: rowWords().draft,
    date: draftDate,
    marks: (
      <>
        <RowIcon name="Edit" className={`${infoIcon} edit`} />
        <StepCount count={0} active />
      </>
    ),
  };
  return <Row layout={layout} onClick={onClick} />;
}

export default memo(CaseListElement);
