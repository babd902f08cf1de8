import { useTranslation } from 'react-i18next';
import Button from '@mui/material/Button';

/**
 * In place of a form none of whose fields could be read: it says so and offers the way back, as
 * nothing of it can be filled or sent.
 */
export default function UnreadableForm({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="caseView">
      <div className="form-error" role="alert">
        {t('CaseStep.unreadableForm')}
      </div>
      <Button variant="outlined" onClick={onBack}>
        {t('back')}
      </Button>
    </div>
  );
}
