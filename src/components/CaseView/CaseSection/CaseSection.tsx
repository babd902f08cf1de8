import { useState, type ReactNode } from 'react';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Card from '@mui/material/Card';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import consentIcon from '../../../assets/images/alvero_consentement.png';
import diagnosisIcon from '../../../assets/images/alvero_diagnostic.png';
import generalIcon from '../../../assets/images/alvero_etat_general.png';
import clinicalIcon from '../../../assets/images/alvero_infos_cliniques.png';
import { isAlvero } from '../../../config/edition';
import { i18n } from '../../../i18n';
import './_CaseSection.scss';

/** Section themes of the Alvero edition, first match wins. */
export const sectionIcons: readonly { title: string; icon: string }[] = [
  { title: 'Consentement', icon: consentIcon },
  { title: 'Diagnostic', icon: diagnosisIcon },
  { title: 'Etat General', icon: generalIcon },
  { title: 'Cliniques', icon: clinicalIcon },
];

export const sectionIconFor = (header: ReactNode): string | undefined => {
  if (typeof header !== 'string') return undefined;
  const text = header.toLowerCase();
  return sectionIcons.find(({ title }) => text.includes(title.toLowerCase()))?.icon;
};

/** The toggle's name: what it folds, so that a reader tells the sections apart. */
export const toggleName = (key: 'toggleSection' | 'toggleStep', title: unknown): string =>
  typeof title === 'string' && title.trim() !== ''
    ? i18n.t(`CaseStep.${key}`, { title })
    : i18n.t('CaseStep.toggle');

export interface CaseSectionProps {
  header?: ReactNode;
  /** The section's title as text, for a header that is an element; a text header is its own. */
  title?: string;
  /** Read at creation and each time it turns true. */
  open?: boolean;
  className?: string;
  /** Absent, null or false: nothing to unfold. An empty list is content. */
  children?: ReactNode;
}

/** A card whose header folds and unfolds its content. */
export default function CaseSection({
  header = '',
  title,
  open = false,
  className,
  children,
}: CaseSectionProps) {
  const hasContent = children !== undefined && children !== null && children !== false;
  const [isOpen, setOpen] = useState(open);
  const [seen, setSeen] = useState({ open, hasContent });
  if (seen.open !== open || seen.hasContent !== hasContent) {
    // After a change: a card without content (before or now) folds; turning `open` on unfolds.
    setSeen({ open, hasContent });
    let next = isOpen && hasContent && seen.hasContent;
    if (open && !seen.open) next = true;
    if (next !== isOpen) setOpen(next);
  }

  const unfolded = isOpen && hasContent;
  const icon = isAlvero() ? sectionIconFor(header) : undefined;
  const classes = ['step', 'caseStep', className, unfolded ? 'caseStep--open' : 'CaseSection']
    .filter(Boolean)
    .join(' ');
  // The toggle has no handler of its own: its tap reaches the header, so it flips once.
  return (
    <Card variant="outlined" className={`card ${classes}`}>
      <div
        className="caseSection__header"
        onClick={() => {
          if (hasContent) setOpen((was) => !was);
        }}
      >
        {icon && <img className="caseSection__icon" src={icon} alt="" />}
        <div className="caseSection__headerContent">{header}</div>
        {hasContent && (
          <IconButton
            className="caseSection__iconButton"
            aria-label={toggleName('toggleSection', title ?? header)}
            aria-expanded={unfolded}
            size="small"
          >
            {unfolded ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        )}
      </div>
      <Collapse in={unfolded}>
        <div className="caseSection__content">{hasContent ? children : null}</div>
      </Collapse>
    </Card>
  );
}
