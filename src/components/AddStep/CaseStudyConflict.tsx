import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { removeStudy, selectCaseStudies } from '../../slices/caseAttachmentSlice';
import { hidePatientUniquenessDialog, selectPatientUniquenessDialog } from '../../slices/caseSlice';
import { flaggedStudy } from '../../slices/sending/submitDraft';
import { askCaseStudyConflict, keepCasePatient } from '../../slices/sending/submitStep';
import type { LoadedState } from '../../store';
import { casePatientIdentity, type CurrentCase } from '../../model/caseRecord';
import PatientUniquenessDialog from '../CreateCase/PatientUniquenessDialog';
import { studyIdentity } from '../CreateCase/draftRules';

interface CaseStudyConflictProps {
  caseId: string;
  /** The route's case once loaded: its patient is the one the studies are compared with. */
  currentCase: CurrentCase | undefined;
  /** After an answer: a step sent without a form goes on once nothing is left to ask. */
  onSettled?: () => void;
}

/**
 * A study of another patient added to a case of the server: the case keeps its patient, so the
 * user keeps the study against it ("Télédossier") or takes the study off.
 */
export default function CaseStudyConflict({
  caseId,
  currentCase,
  onSettled,
}: CaseStudyConflictProps) {
  const dispatch = useAppDispatch();
  const store = useStore<LoadedState>();
  const flag = useAppSelector(selectPatientUniquenessDialog);
  const study = useAppSelector((state) =>
    flaggedStudy(flag, caseId, selectCaseStudies(state, caseId)),
  );

  // Asked again at each arrival, and once the case is here, until it is settled.
  useEffect(() => {
    if (currentCase) askCaseStudyConflict(store.getState(), dispatch, caseId);
  }, [caseId, currentCase, dispatch, store]);

  const settled = () => {
    if (!askCaseStudyConflict(store.getState(), dispatch, caseId)) onSettled?.();
  };

  return (
    <PatientUniquenessDialog
      key={study?.studyUid}
      open={study !== undefined && currentCase !== undefined}
      casePatient={casePatientIdentity(currentCase)}
      studyPatient={studyIdentity(study?.patient)}
      studyChoosable={false}
      handleValidate={(choice) => {
        if (choice !== 'case' || !study) return;
        dispatch(keepCasePatient(caseId, study.studyUid));
        settled();
      }}
      handleCancel={() => {
        dispatch(hidePatientUniquenessDialog());
        if (study) dispatch(removeStudy({ studyUid: study.studyUid, caseId }));
        settled();
      }}
    />
  );
}
