/*
 * Draws the score calculator as a controlled dialog: the parent owns the items, their answers and
 * the open flag. A choice goes up through onAnswer, comes back in items, and the total is computed
 * again on that render. Validating hands over the very total on display.
 */
import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { isFullyAnswered, isLongLabel, runningScore, type ScaleItem } from './scoreScales';

export interface ScoreDialogProps {
  open: boolean;
  scaleName: string;
  items: ScaleItem[];
  /**
   * index is the position in items; answer is the whole text of the choice, not its points.
   */
  onAnswer: (index: number, answer: string) => void;
  onCancel: () => void;
  /**
   * Out of reach until isFullyAnswered accepts the items, as the button is disabled before that.
   */
  onValidate: (score: number) => void;
  /** A dismissal other than by the buttons; the dialog stays open. */
  onDismiss?: () => void;
}

/**
 * Given only to the labels isLongLabel picks out; the others keep the theme's style.
 */
const LONG_LABEL_STYLE = { fontSize: 11, maxWidth: '93%' };

/** The calculator: one select per item, the running total, and its two buttons. */
const ScoreDialog = ({
  open,
  scaleName,
  items,
  onAnswer,
  onCancel,
  onValidate,
  onDismiss,
}: ScoreDialogProps) => {
  const { t } = useTranslation();
  // Partial answers count too: with 4 and 5 chosen and a third item open, 9 is shown.
  const score = runningScore(items);
  // Escape or a click on the backdrop only calls onDismiss. An open item gets '' as its value,
  // which keeps the select controlled, and the index in the key keeps two items with the same
  // label apart.
  return (
    <Dialog open={open} onClose={() => onDismiss?.()} className="scoreDialog" fullWidth>
      <DialogTitle>{`${t('ScoreField.dialogTitle')} ${scaleName}`}</DialogTitle>
      <DialogContent>
        {items.map((item, index) => (
          <TextField
            key={`${index}-${item.label}`}
            select
            fullWidth
            margin="normal"
            label={item.label}
            required={item.required === true}
            value={item.value ?? ''}
            onChange={(event) => onAnswer(index, event.target.value)}
            slotProps={{
              inputLabel: { style: isLongLabel(item) ? LONG_LABEL_STYLE : undefined },
            }}
          >
            {item.choices.map((choice) => (
              <MenuItem key={choice} value={choice}>
                {choice}
              </MenuItem>
            ))}
          </TextField>
        ))}
      </DialogContent>
      <DialogActions className="scoreDialog__actions">
        <span className="scoreDialog__result">
          {`${t('ScoreField.result')} ${scaleName}: `}
          <output className="scoreDialog__total" style={{ fontSize: 30 }}>
            {score}
          </output>
        </span>
        <Button onClick={onCancel}>{t('ScoreField.cancel')}</Button>
        <Button onClick={() => onValidate(score)} disabled={!isFullyAnswered(items)}>
          {t('ScoreField.validate')}
        </Button>
      </DialogActions>
    </Dialog>
  );
};

export default ScoreDialog;
