/*
 * Draws the parts of a sent step that are only read. The author and recipient blocks both pick
 * their people out of the step's `roles` by the text of `role`, and share one way of writing a
 * person's name. The header takes no record at all: its caller works out the flags, keeps the open
 * state and changes it when `onToggle` is called.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import GroupIcon from '@mui/icons-material/Group';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import PersonIcon from '@mui/icons-material/Person';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import { toggleName } from '../CaseSection/CaseSection';
import { caseDateText, type CaseStep as StepRecord } from '../../../model/caseRecord';

// The read-mode pieces of a sent step: its header card, its author and its recipients.

const personName = (person: { name?: string; firstname?: string }): string =>
  [person.name, person.firstname].filter((part) => part !== undefined && part !== '').join(' ');

/**
 * Only the first role marked `author` is looked at. If it has no person, nothing is drawn, date
 * included, even when a later author role has one.
 */
export function StepAuthor({ step }: { step?: StepRecord }) {
  const author = step?.roles?.find((role) => role?.role === 'author');
  const person = author?.actor?.person;
  if (!person) return null;
  return (
    <div className="caseStep__author">
      <span className="caseStep__authorName">
        <PersonIcon fontSize="small" />
        {personName(person)}
      </span>
      <span className="caseStep__authorDate">{caseDateText(step?.creation_date)}</span>
    </div>
  );
}

/**
 * Keeps the recipients in the order of `roles`. A missing step or a step without roles gives an
 * empty list, so nothing appears.
 */
export function StepRecipients({ step }: { step?: StepRecord }) {
  const recipients = (step?.roles ?? []).filter((role) => role?.role === 'recipient');
  return (
    <>
      {recipients.map((role, at) => {
        // A role without an actor leaves both undefined and draws nothing. When an actor has both,
        // the person is shown and the community is left out.
        const { person, community } = role.actor ?? {};
        if (person) {
          return (
            <div key={at} className="caseStep__author">
              <span className="caseStep__authorName">
                <PersonIcon fontSize="small" />
                {personName(person)}
              </span>
            </div>
          );
        }
        if (!community) return null;
        return (
          <div key={at} className="caseStep__author">
            <span className="caseStep__authorName">
              <GroupIcon fontSize="small" />
              {community.name ?? ''}
            </span>
          </div>
        );
      })}
    </>
  );
}

export interface StepHeaderProps {
  header: string;
  /**
   * Held by the caller; it sets the card's class, the arrow's direction and `aria-expanded`, which
   * therefore agree.
   */
  open: boolean;
  collapsible: boolean;
  emptyStep: boolean;
  /**
   * Changes only the class of the header text, not whether a tap works.
   */
  hasFields: boolean;
  hasAttachments: boolean;
  showsArrow: boolean;
  /**
   * Receives no argument, so the caller must work out the next state from the `open` it passed.
   */
  onToggle: () => void;
}

/** The header card of a sent step; a tap on its row opens or closes the step when collapsible. */
export function StepHeader({
  header,
  open,
  collapsible,
  emptyStep,
  hasFields,
  hasAttachments,
  showsArrow,
  onToggle,
}: StepHeaderProps) {
  const arrow = emptyStep && collapsible && showsArrow;
  return (
    <Card
      variant="outlined"
      className={open ? 'card step caseStep caseStep--open' : 'card step caseStep'}
    >
      <div
        className="caseSection__header"
        onClick={() => {
          if (collapsible) onToggle();
        }}
      >
        <div
          className={
            hasFields
              ? 'caseSection__headerContent'
              : 'caseSection__headerContent caseSection__headerNoContent'
          }
        >
          {header}
        </div>
        {hasAttachments && <AttachFileIcon className="caseStep__attachmentIcon" fontSize="small" />}
        {arrow && (
          // No action of its own: its tap is the row's.
          <IconButton
            className="caseStep__iconButton"
            size="small"
            aria-label={toggleName('toggleStep', header)}
            aria-expanded={open}
          >
            {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        )}
      </div>
    </Card>
  );
}
