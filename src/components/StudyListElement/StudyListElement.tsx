/*
 * Draws one imaging study as a tappable row and hands its UID to the owner on a tap. The row keeps
 * no state: studyRowTexts turns the study into display texts, and the server's own wording passes
 * through serverText on its way to the screen. The date and the image count skip that step, since
 * studyRow builds them from parsed numbers.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import ListItemButton from '@mui/material/ListItemButton';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import DescriptionIcon from '@mui/icons-material/Description';
import type { ImagingStudy } from '../../model/studyRecords';
import { serverText } from '../../utils/serverText';
import { studyRowTexts } from './studyRow';
import '../CaseListElement/_CaseListElement.scss';
import './_StudyListElement.scss';

const prefix = 'studyListElement';

export interface StudyListElementProps {
  value: ImagingStudy;
  /** Called with the study's instance UID; without it a tap does nothing. */
  onTouchTap?: (studyUid: string) => void;
  /** The row takes no tap (a retrieval is running). */
  disabled?: boolean;
}

/**
 * Stands in for a missing onTouchTap, so the click handler can call it without a check.
 */
const ignore = () => {};

/** One imaging study as one tappable row: patient, modality, images, date, size, description. */
function StudyListElement({ value, onTouchTap = ignore, disabled = false }: StudyListElementProps) {
  const { t } = useTranslation();
  const row = studyRowTexts(value);
  // A study without a UID still reports its tap, with an empty string, so the owner's handler must
  // be ready for one.
  return (
    <ListItemButton
      className={`caseListElement ${prefix}`}
      disabled={disabled}
      onClick={() => onTouchTap(value.study_instance_uid ?? '')}
    >
      <div className={`${prefix}__top`}>
        <div className={`${prefix}__left server-text`}>
          <span className={`${prefix}__caseTitle`}>{serverText(row.title)}</span>
          <span className={`${prefix}__birthLine`}>
            <ContentPasteIcon className={`${prefix}__icon`} fontSize="small" />
            <span>{serverText(row.birthLine)}</span>
          </span>
        </div>
        <div className={`${prefix}__right`}>
          <span className={`${prefix}__modalityLine`}>
            <span className={`${prefix}__modality`}>{serverText(row.modality)}</span>
            <span className="stepCount active">{row.count}</span>
          </span>
          <span className={`${prefix}__date`}>{row.date}</span>
        </div>
      </div>
      <div className={`${prefix}__bottom`}>
        <DescriptionIcon className={`${prefix}__icon`} fontSize="small" />
        <span className={`${prefix}__size`}>{serverText(row.size)}</span>
        <span className={`${prefix}__description`}>{serverText(row.description)}</span>
        {row.isExtern && (
          <span className={`${prefix}__extern`}>{t('StudyListElement.extern')}</span>
        )}
      </div>
    </ListItemButton>
  );
}

/**
 * Memo compares props by identity: a handler created anew on each render of the list redraws every
 * row, and a study changed in place keeps its old texts.
 */
export default memo(StudyListElement);
