/*
 * Shows the built-in terms of use in a modal dialog. The markup constant passes through the
 * sanitizer before it is injected as HTML, and a single click handler on the wrapping element
 * receives the clicks that bubble up from the links inside. The dialog holds no open state of its
 * own: the parent decides through its props and is told when the user wants to leave.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { sanitizeTerms } from '../UserAgreement/sanitizeTerms';
import { useTermsLinks } from '../UserAgreement/termsLinks';
import TOU from '../UserAgreement/TOU';

/**
 * Both the close button and the dialog's own dismissals end in onClose, so the dialog stays on
 * screen until the parent sets open to false.
 */
interface TermsDialogProps {
  open: boolean;
  onClose: () => void;
}

/** The built-in terms of use, cleaned like any page shown as markup. */
export default function TermsDialog({ open, onClose }: TermsDialogProps) {
  const { t } = useTranslation();
  // TOU is a module constant, so the empty dependency list cannot leave a stale page, and opening
  // or closing does not clean the markup again.
  const page = useMemo(() => sanitizeTerms(TOU), []);
  // Links of the page leave the app, as on the terms screen.
  const openLinkOutside = useTermsLinks();
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="SupportView-cgu_title">
      <div className="SupportView-cgu_titleContainer">
        <Typography
          id="SupportView-cgu_title"
          className="SupportView-cgu_title"
          variant="h6"
          component="h2"
        >
          {t('UserAgreement.title')}
        </Typography>
        <IconButton className="SupportView-cgu_closeIcon" aria-label={t('close')} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </div>
      <DialogContent>
        <div
          className="userAgreement__content"
          onClick={openLinkOutside}
          dangerouslySetInnerHTML={{ __html: page }}
        />
      </DialogContent>
    </Dialog>
  );
}
