/*
 * Draws one or two cards of recipients from the store. In edit mode the main card holds the
 * current selection, with a chip that starts picking and a remove handler on each entry, and the
 * case's correspondents get a card of their own above it when there are some. In read mode the
 * main card holds those correspondents and nothing can be changed. Removal and picking only
 * dispatch actions; the new list comes back through the selectors, while the open states stay
 * local to the component.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Badge from '@mui/material/Badge';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Collapse from '@mui/material/Collapse';
import { useTranslation } from 'react-i18next';
import { hardcodedRecipient } from '../../../config/constant';
import { ENV, HARDCODE_RECIPIENT } from '../../../config/env';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { selectIsOnline } from '../../../slices/appSlice';
import {
  deselectRecipient,
  selectInvolvedRecipients,
  selectRecipient,
  selectSelectedRecipients,
  startRecipientPicking,
  type Recipient,
} from '../../../slices/recipientSlice';
import { displayWarning } from '../../../slices/sharedActions';
import type { AppDispatch, LoadedState } from '../../../store';
import type { RecipientConstraint } from '../../../model/workflowRecords';
import RecipientChip from './RecipientChip';
import './_RecipientStep.scss';

export interface RecipientStepProps {
  editMode?: boolean;
  caseId?: string;
  recipientConstraints?: RecipientConstraint[];
  /** The open state of the first frame only: the list decides as soon as the section is drawn. */
  autoOpen?: boolean;
  className?: string;
  /** After a refused sending: why the selection cannot be sent, told under the section. */
  errorText?: string;
}

/**
 * One shared array stands in for an absent list, so the fallback keeps the same reference from one
 * render to the next.
 */
const NONE: readonly Recipient[] = [];

/** The built-in test recipient, in a development build only and never twice in the selection. */
const addHardcodedRecipient = () => (dispatch: AppDispatch, getState: () => LoadedState) => {
  // Both conditions must hold; otherwise the thunk ends before it reads the state.
  if (!HARDCODE_RECIPIENT || ENV !== 'development') return;
  const selected = selectSelectedRecipients(getState()) ?? [];
  if (selected.some((entry) => entry.uniqname === hardcodedRecipient.uniqname)) return;
  // Sends a copy, so the configuration object itself is not what the action carries.
  dispatch(selectRecipient({ recipient: { ...hardcodedRecipient } }));
};

/**
 * The card keeps no state of its own: the parent owns `open` and decides in `onToggle` whether a
 * tap counts.
 */
interface CardProps {
  className: string;
  header: ReactNode;
  count: number;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/**
 * The count overrides `open`: at zero there is no badge and no arrow, and the chips stay collapsed
 * even if `open` is true. The badge shows the exact number up to 999 and "999+" from 1000 on.
 */
const RecipientCard = ({ className, header, count, open, onToggle, children }: CardProps) => (
  <Card variant="outlined" className={className}>
    <div className="recipientStep__header" onClick={onToggle}>
      {header}
      {count > 0 && (
        <>
          <Badge className="recipientStep__count" badgeContent={count} color="primary" max={999} />
          {open ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </>
      )}
    </div>
    <Collapse in={open && count > 0}>
      <div className="recipientStep__chips">{children}</div>
    </Collapse>
  </Card>
);

/** The recipients chosen for a case, a step or a room, or the correspondents of the case shown. */
export default function RecipientStep({
  editMode = false,
  caseId,
  recipientConstraints,
  className,
  errorText,
}: RecipientStepProps) {
  const { t } = useTranslation();
  // Ties the chip to the error paragraph for assistive technology. Both sides appear under the
  // same conditions, edit mode with a non-empty `errorText`, so the reference does not dangle.
  const errorId = useId();
  const dispatch = useAppDispatch();
  const selected = useAppSelector(selectSelectedRecipients) ?? NONE;
  const involved = useAppSelector(selectInvolvedRecipients) ?? NONE;
  const isOnline = useAppSelector(selectIsOnline);
  // The main card's chips, count, class and open state all derive from this list, so they cannot
  // disagree about the mode.
  const shown = editMode ? selected : involved;
  // On screen the card is open exactly when its list was not empty at the first drawing, whatever
  // `autoOpen` asked for the frame before; it never opens by itself afterwards.
  const [open, setOpen] = useState(() => shown.length > 0);
  // Separate from `open`, so folding the correspondents above leaves the selection as it is.
  const [actorListOpen, setActorListOpen] = useState(true);
  // Setting state while rendering makes React render again at once with the new value. The test on
  // `open` ends the loop: removing the last of one recipient turns true into false, and the next
  // pass skips this line. Recipients picked later then arrive in a closed card.
  if (open && shown.length === 0) setOpen(false);

  useEffect(() => {
    // Runs after the first drawing, so on an empty selection the test recipient raises the count
    // to 1 while the card stays closed.
    if (editMode) dispatch(addHardcodedRecipient());
    // Only as the section comes on screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const startPicking = () => {
    if (!isOnline) {
      dispatch(displayWarning({ warning: t('offline') }));
      return;
    }
    // Keys are added only when the prop was given, so the payload never carries an explicit
    // undefined. An empty `caseId` would still be sent, since only undefined is left out.
    const payload: { recipientConstraints?: RecipientConstraint[]; caseId?: string } = {};
    if (recipientConstraints !== undefined) payload.recipientConstraints = recipientConstraints;
    if (caseId !== undefined) payload.caseId = caseId;
    dispatch(startRecipientPicking(payload));
  };

  // Dropping falsy parts avoids a leading space when no `className` is given; with `chatForm` and
  // a filled list the result is `chatForm recipientCard__withList`.
  const cardClass = (withList: boolean) =>
    [className, withList ? 'recipientCard__withList' : 'recipientCard'].filter(Boolean).join(' ');

  const header = editMode ? (
    <div className="recipientStep__headerContent-editable">
      <Chip
        icon={<GroupAddIcon />}
        label={t('RecipientPicker.titleBis')}
        data-draft-part="recipients"
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? errorId : undefined}
        onClick={(event) => {
          // The chip sits inside the header, whose own click handler toggles the card. Without
          // this, starting a pick would also fold or unfold the list.
          event.stopPropagation();
          startPicking();
        }}
      />
    </div>
  ) : (
    <div className="recipientStep__headerContent">{t('RecipientPicker.actorsTitle')}</div>
  );

  return (
    <div className="recipientStep">
      {editMode && involved.length > 0 && (
        <RecipientCard
          className={cardClass(true)}
          header={
            <div className="recipientStep__headerContent">{t('RecipientPicker.actorsTitle')}</div>
          }
          count={involved.length}
          open={actorListOpen}
          onToggle={() => setActorListOpen((was) => !was)}
        >
          {involved.map((recipient, index) => (
            <RecipientChip key={index} recipient={recipient} />
          ))}
        </RecipientCard>
      )}
      <RecipientCard
        className={cardClass(shown.length > 0)}
        header={header}
        count={shown.length}
        open={open}
        onToggle={() => {
          // Ignoring taps on an empty list keeps `open` from being set to true only to be reset by
          // the check during rendering.
          if (shown.length > 0) setOpen((was) => !was);
        }}
      >
        {shown.map((recipient, index) => (
          <RecipientChip
            key={index}
            recipient={recipient}
            onRemove={
              editMode
                ? (uniqueName) => dispatch(deselectRecipient({ recipientUniqueName: uniqueName }))
                : undefined
            }
          />
        ))}
      </RecipientCard>
      {editMode && errorText && (
        <p className="recipientStep__error" id={errorId}>
          {errorText}
        </p>
      )}
    </div>
  );
}
