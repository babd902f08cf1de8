import { useEffect, useMemo, type RefObject } from 'react';
import { NEW_STEP } from '../../config/constant';
import { ENV, HARDCODE_RECIPIENT } from '../../config/env';
import { useAppDispatch, useAppSelector } from '../../hooks';
import type { DraftPart } from '../../model/caseWorkRecords';
import type { Transition } from '../../model/workflowRecords';
import {
  invalidFieldFocused,
  selectInvalidFields,
  selectPatientValues,
} from '../../slices/caseSlice';
import { draftPartProblems } from '../../slices/sending/draftChecks';
import { selectSelectedRecipients } from '../../slices/recipientSlice';
import { focusMarkedPart } from '../CaseView/CaseStep/sendingErrors';

// After a refused sending of a new case, the items outside its form (recipients, the patient's
// name, identifier and birth date) tell why under themselves, as the form's fields do, and follow
// the draft as it changes; the first of them takes the focus when it comes first on the screen.

export type DraftMarks = Partial<Record<DraftPart, string>>;

const NO_MARKS: DraftMarks = Object.freeze({});

export const useDraftMarks = (
  caseId: string,
  transition: Transition | undefined,
  screen: RefObject<HTMLElement | null>,
): DraftMarks => {
  const dispatch = useAppDispatch();
  const notice = useAppSelector((state) => selectInvalidFields(state, caseId, NEW_STEP));
  const patientValues = useAppSelector((state) => selectPatientValues(state, caseId));
  const hasRecipient = useAppSelector(
    (state) => (selectSelectedRecipients(state) ?? []).length > 0,
  );
  const marks = useMemo(() => {
    if (!notice) return NO_MARKS;
    const problems = draftPartProblems({
      patientValues,
      hasRecipient,
      transition,
      hardcodedRecipient: HARDCODE_RECIPIENT && ENV === 'development',
    });
    return Object.fromEntries(problems.map(({ part, message }) => [part, message])) as DraftMarks;
  }, [notice, patientValues, hasRecipient, transition]);

  const focusOn = notice?.focusPending ? notice.focusOn : undefined;
  useEffect(() => {
    if (!focusOn || !screen.current) return;
    focusMarkedPart(screen.current, focusOn);
    dispatch(invalidFieldFocused());
  }, [focusOn, screen, dispatch]);
  return marks;
};
