/*
 * Draws the contents of the documents card: studies and pictures as tiles, other documents as
 * rows. Both components are stateless and report taps through callbacks, so the parent owns the
 * lists and the viewers. The edit flag decides what a tap means: in read mode the whole tile is a
 * button that opens, in edit mode the tile itself is inert and carries separate buttons.
 */
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import IconButton from '@mui/material/IconButton';
import { useTranslation } from 'react-i18next';
import PendingPicture from '../../../elements/PendingPicture/PendingPicture';
import { entryText, studyUid, type DrawnEntry, type StudyEntry } from './documentEntries';

interface StudyTilesProps {
  studies: readonly StudyEntry[];
  editMode: boolean;
  /**
   * Called in read mode only; in edit mode a study can be removed but not opened.
   */
  onOpen: (uid: string) => void;
  onRemove: (uid: string) => void;
}

/** One tile per study, all titled alike; read mode opens, edit mode removes. */
export const StudyTiles = ({ studies, editMode, onOpen, onRemove }: StudyTilesProps) => {
  const { t } = useTranslation();
  const title = t('DocumentsStep.dicomExamination');
  return studies.map((study, position) => {
    // The uid is the only thing that tells studies apart, as their titles are identical. It serves
    // the key and both callbacks.
    const uid = studyUid(study);
    // The position in the key keeps two entries with the same uid distinct. Role and click handler
    // are dropped in edit mode, so a tap on the remove button cannot also open the study.
    return (
      <div
        key={`${uid}-${position}`}
        className="documentsStep__tile documentsStep__study"
        role={editMode ? undefined : 'button'}
        onClick={editMode ? undefined : () => onOpen(uid)}
      >
        <ImageIcon className="documentsStep__studyIcon" />
        <span className="documentsStep__tileTitle">{title}</span>
        {editMode && (
          <IconButton
            className="documentsStep__remove"
            aria-label={`${t('DocumentsStep.remove')} ${title}`}
            onClick={() => onRemove(uid)}
          >
            <CloseIcon />
          </IconButton>
        )}
      </div>
    );
  });
};

interface EntryTilesProps {
  entries: readonly DrawnEntry[];
  editMode: boolean;
  /** Absent: the pictures do not open (in edit mode; read mode always opens). */
  onOpenPicture?: (pictureIndex: number) => void;
  /**
   * Gets the whole entry, whereas a picture is opened by its number alone.
   */
  onOpenDocument: (entry: DrawnEntry) => void;
  /**
   * Takes `drawn.index`, the entry's own index and React key, not the `pictureIndex` used for
   * opening. With a picture, a form and a second picture, that second picture opens as number 1.
   */
  onRemovePicture: (address: string, index: number) => void;
}

/** Pictures as preview tiles, other documents as rows; titles are drawn as text only. */
export const EntryTiles = ({
  entries,
  editMode,
  onOpenPicture,
  onOpenDocument,
  onRemovePicture,
}: EntryTilesProps) => {
  const { t } = useTranslation();
  return entries.map((drawn) => {
    const title = entryText(drawn.entry.title);
    if (drawn.kind === 'picture') {
      // Shared by both modes: wrapped in a button when it can be opened in edit mode, placed
      // directly in the tile otherwise.
      const picture = (
        <>
          <PendingPicture className="documentsStep__preview" uri={drawn.address} alt={title} />
          <span className="documentsStep__tileTitle">{title}</span>
        </>
      );
      // The optional call makes a read-mode tap do nothing when no viewer was given.
      const open = () => onOpenPicture?.(drawn.pictureIndex);
      // The outer role is removed in edit mode because the tile then holds buttons of its own, and
      // a button must not contain another.
      return (
        <div
          key={drawn.index}
          className="documentsStep__tile documentsStep__picture"
          role={editMode ? undefined : 'button'}
          onClick={editMode ? undefined : open}
        >
          {/* In edit mode the picture is a button of its own, beside its remove button. */}
          {editMode && onOpenPicture ? (
            <button
              type="button"
              className="documentsStep__open"
              aria-label={t('DocumentsStep.open', { title })}
              onClick={open}
            >
              {picture}
            </button>
          ) : (
            picture
          )}
          {editMode && (
            <IconButton
              className="documentsStep__remove"
              aria-label={`${t('DocumentsStep.remove')} ${title}`}
              onClick={() => onRemovePicture(drawn.address, drawn.index)}
            >
              <CloseIcon />
            </IconButton>
          )}
        </div>
      );
    }
    // In edit mode a document row is plain text: it neither opens nor offers a remove button.
    return (
      <div
        key={drawn.index}
        className="documentsStep__document"
        role={editMode ? undefined : 'button'}
        onClick={editMode ? undefined : () => onOpenDocument(drawn)}
      >
        <DescriptionIcon />
        <span className="documentsStep__documentTitle">{title}</span>
        <span className="documentsStep__documentSize">{entryText(drawn.entry.size)}</span>
      </div>
    );
  });
};
