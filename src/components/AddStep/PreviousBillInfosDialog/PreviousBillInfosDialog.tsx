/*
 * For a billing step on a case that has none yet, requests the patient's earlier billing inputs
 * and offers to copy them into the form. One effect decides whether to ask, and a non-empty answer
 * fills the inputs and opens the dialog. Validating writes those inputs to the form values of the
 * new step, while cancelling only closes the dialog.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { NEW_STEP } from '../../../config/constant';
import { useAppDispatch } from '../../../hooks';
import { changeFormValues } from '../../../slices/caseSlice';
import { previousPatientInfosRequest } from '../../../slices/previousBillThunks';
import type { CurrentCase } from '../../../model/caseRecord';
import { isRecord } from '../../../utils/common';
import type { FormField } from '../../../model/workflowRecords';
import { billRows, wantsPreviousBilling } from './billRows';

export interface PreviousBillInfosDialogProps {
  stepTitle?: string;
  currentCase?: CurrentCase | null;
  fields?: readonly FormField[];
}

const NO_FIELDS: readonly FormField[] = [];

/** Offers the patient's earlier billing inputs for a new billing step. */
export default function PreviousBillInfosDialog({
  stepTitle,
  currentCase,
  fields = NO_FIELDS,
}: PreviousBillInfosDialogProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  const [inputs, setInputs] = useState<Record<string, unknown> | null>(null);
  // A ref rather than state: setting it causes no redraw, and the effect sees it at once when its
  // dependencies change.
  const decided = useRef(false);
  const present = useRef(true);

  useEffect(() => {
    // Set again on every effect run, because React's strict mode runs the cleanup and then the
    // effect once more; the initial value alone would leave it false.
    present.current = true;
    return () => {
      present.current = false;
    };
  }, []);

  // Decided once, at the first drawing that has the case; an answer after the dialog has gone
  // opens nothing.
  useEffect(() => {
    // Without a case nothing is marked as decided, so a later render that brings the case still
    // gets its turn.
    if (decided.current || !currentCase) return;
    // Marked before the check below, so a refusal is final too: a step added to the case later
    // does not trigger the request.
    decided.current = true;
    if (!wantsPreviousBilling(stepTitle, currentCase.steps)) return;
    void dispatch(previousPatientInfosRequest()).then((outcome) => {
      const entries = outcome.payload;
      // A payload that is not an array, such as that of a failed request, ends here without a
      // message.
      if (!present.current || !Array.isArray(entries) || entries.length === 0) return;
      // Only the first entry is offered. If its inputs are not a record, the dialog still opens,
      // with no rows.
      const first: unknown = entries[0]?.inputs;
      setInputs(isRecord(first) ? first : {});
      setOpen(true);
    });
  }, [currentCase, dispatch, stepTitle]);

  const handleValidate = () => {
    if (inputs && currentCase?.uid) {
      // All the inputs are copied, including those that billRows leaves out, such as "sexe" or a
      // key no listed field has.
      dispatch(changeFormValues({ values: inputs, stepId: NEW_STEP, caseId: currentCase.uid }));
    }
    setOpen(false);
  };

  return (
    <Dialog open={open} aria-labelledby="previousBillInfosDialog-title">
      <DialogTitle id="previousBillInfosDialog-title">
        {t('PreviousBillInfosDialog.warning')}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{t('PreviousBillInfosDialog.text1')}</DialogContentText>
        <DialogContentText>{t('PreviousBillInfosDialog.text2')}</DialogContentText>
        <Card variant="outlined" className="previousBillInfosDialog__rows">
          {billRows(inputs ?? {}, fields).map((row, position) => (
            <div key={position} className="server-text">
              {row}
            </div>
          ))}
        </Card>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => setOpen(false)}>{t('PreviousBillInfosDialog.cancel')}</Button>
        <Button onClick={handleValidate}>{t('PreviousBillInfosDialog.validate')}</Button>
      </DialogActions>
    </Dialog>
  );
}
