/*
 * Asks the user which of two patient identities to keep. The identities come in as props and each
 * is drawn as a card under its own radio button. A pick goes into local state, and the validate
 * button passes that value to `handleValidate`, while cancel passes nothing on. Neither button
 * touches `open` or the local choice.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { birthdateText } from '../../CaseView/PatientInfosStep/birthdateText';
import type { PatientIdentity } from '../draftRules';
import './_PatientUniquenessDialog.scss';

/**
 * These strings double as radio values: they come back through `event.target.value` under a cast
 * the compiler can't check, so the entries of `sides` must use exactly these.
 */
export type IdentityChoice = 'case' | 'study';

export interface PatientUniquenessDialogProps {
  open: boolean;
  casePatient?: PatientIdentity;
  studyPatient?: PatientIdentity;
  /** False for a case of the server, which keeps its patient: the study's card shows, not chosen. */
  studyChoosable?: boolean;
  handleValidate: (choice: IdentityChoice) => void;
  handleCancel: () => void;
}

/**
 * Only undefined and null turn into an empty string, which keeps those words off the card; a value
 * such as 0 would still show as "0".
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * The first name comes before the name, so name DUPONT with first name JEAN reads "JEAN DUPONT".
 * The birth date may be a Date or a string, hence its own formatter instead of `text`.
 */
function IdentityCard({ identity }: { identity: PatientIdentity }) {
  const { t } = useTranslation();
  return (
    <Card className="patientUniquenessDialog__card" variant="outlined">
      <div>{`${text(identity.first_name)} ${text(identity.name)}`}</div>
      <div>{`${t('PatientUniquenessDialog.bornIn')} : ${birthdateText(identity.birthdate)}`}</div>
      <div>{`${t('PatientUniquenessDialog.gender')} : ${text(identity.sex)}`}</div>
      <div>{`${t('PatientUniquenessDialog.identifier')} : ${text(identity.patientid)}`}</div>
    </Card>
  );
}

// Shows both identities and reports the user's answer; its owner opens, closes and applies it.
export default function PatientUniquenessDialog({
  open,
  casePatient,
  studyPatient,
  studyChoosable = true,
  handleValidate,
  handleCancel,
}: PatientUniquenessDialogProps) {
  const { t } = useTranslation();
  // Null means nothing picked yet: it keeps validate disabled and becomes '' for the radio group,
  // which matches neither side and keeps the group controlled. The state belongs to this
  // component, so it lasts as long as the owner keeps it mounted, even while `open` is false.
  const [chosenPatient, setChosenPatient] = useState<IdentityChoice | null>(null);
  // The order here is the order on screen. A side whose identity is undefined is left out, radio
  // included, whereas an empty object still draws a card with blank values.
  const sides: [IdentityChoice, PatientIdentity | undefined, string][] = [
    ['case', casePatient, t('PatientUniquenessDialog.case')],
    ['study', studyPatient, t('PatientUniquenessDialog.study')],
  ];
  return (
    // Only the owner closes it: without a close handler a tap outside and Escape do nothing.
    <Dialog open={open} className="patientUniquenessDialog">
      <DialogTitle>{t('PatientUniquenessDialog.warning')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{t('PatientUniquenessDialog.text1')}</DialogContentText>
        <DialogContentText>{t('PatientUniquenessDialog.text2')}</DialogContentText>
        <RadioGroup
          value={chosenPatient ?? ''}
          onChange={(event) => setChosenPatient(event.target.value as IdentityChoice)}
        >
          {sides.map(([choice, identity, label]) =>
            identity ? (
              <div key={choice}>
                <FormControlLabel
                  value={choice}
                  control={<Radio />}
                  label={label}
                  disabled={choice === 'study' && !studyChoosable}
                />
                <IdentityCard identity={identity} />
              </div>
            ) : null,
          )}
        </RadioGroup>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => handleCancel()}>{t('PatientUniquenessDialog.cancel')}</Button>
        <Button
          disabled={chosenPatient === null}
          onClick={() => chosenPatient && handleValidate(chosenPatient)}
        >
          {t('PatientUniquenessDialog.validate')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
