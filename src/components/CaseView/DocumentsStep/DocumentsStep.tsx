import { useState } from 'react';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import Chip from '@mui/material/Chip';
import { useTranslation } from 'react-i18next';
import { isAlvero } from '../../../config/edition';
import ConfirmDialog from '../../../elements/ConfirmDialog';
import { useAppDispatch, useAppSelector } from '../../../hooks';
import { selectServerUrl } from '../../../slices/appSlice';
import {
  addPictureFromFile,
  capturePicture,
  openDocument,
  type CaptureSource,
  type PictureRecord,
} from '../../../slices/documentActions';
import CaseSection from '../CaseSection/CaseSection';
import AddSheet from './AddSheet';
import { EntryTiles, StudyTiles } from './DocumentTiles';
import {
  drawnEntries,
  type DocumentEntry,
  type DrawnEntry,
  type StudyEntry,
} from './documentEntries';
import './_DocumentsStep.scss';

export interface DocumentsStepProps {
  editMode?: boolean;
  /** Read at the first drawing only; afterwards the section's own additions and removals count. */
  documents?: readonly DocumentEntry[];
  /** The documents are the phone's own pending pictures, not those of a server record. */
  documentsArePending?: boolean;
  studies?: readonly StudyEntry[];
  addDocuments?: boolean;
  addStudies?: boolean;
  addAttachmentCallback: (attachment: PictureRecord) => void;
  removeAttachment: (record: { imageUri: string; title?: string }) => void;
  removeStudy?: (studyUid: string) => void;
  openStudiesPicker?: () => void;
  /** The tapped picture's place among the pictures of the list; in edit mode, absent: no opening. */
  openImageViewer?: (pictureIndex: number) => void;
  openDicomViewer?: (studyUid: string) => void;
}

const nothing = () => undefined;

/** The pictures, documents and studies of a step, pending or sent. */
export default function DocumentsStep({
  editMode = false,
  documents = [],
  documentsArePending = false,
  studies = [],
  addDocuments = false,
  addStudies = false,
  addAttachmentCallback,
  removeAttachment,
  removeStudy = nothing,
  openStudiesPicker = nothing,
  openImageViewer,
  openDicomViewer = nothing,
}: DocumentsStepProps) {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const serverUrl = useAppSelector(selectServerUrl);
  const [currentDocuments, setCurrentDocuments] = useState<readonly DocumentEntry[]>(documents);
  // The records that are the phone's own pictures: those given as pending and those added here.
  const [ownPictures] = useState(
    () => new WeakSet<DocumentEntry>(documentsArePending ? documents : []),
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The picture whose removal waits for the user's answer: it cannot be undone.
  const [removal, setRemoval] = useState<{ address: string; index: number } | null>(null);

  // The card opens each time the count goes from none to some; it never reopens by itself else.
  const sectionIsOpen = studies.length + currentDocuments.length > 0;

  const addPicture = (record: PictureRecord) => {
    ownPictures.add(record);
    setCurrentDocuments((list) => [...list, record]);
    addAttachmentCallback(record);
  };

  // The title goes along: two pictures kept earlier may share an address, and only this one goes.
  const removeMedia = (address: string, index: number) => {
    const { title } = currentDocuments[index] ?? {};
    setCurrentDocuments((list) => list.filter((_entry, position) => position !== index));
    removeAttachment(
      typeof title === 'string' ? { imageUri: address, title } : { imageUri: address },
    );
  };

  const openPdf = (drawn: DrawnEntry) =>
    dispatch(
      openDocument({ id: drawn.entry.id, title: drawn.entry.title, address: drawn.address }),
    );

  const capture = (source: CaptureSource) =>
    dispatch(capturePicture({ source, onPicture: addPicture }));
  const pickFile = (file: File) => dispatch(addPictureFromFile({ file, onPicture: addPicture }));

  const title = editMode
    ? t(isAlvero() ? 'DocumentsStep.imagingAlvero' : 'DocumentsStep.imagingCorvane')
    : t('DocumentsStep.documents');
  const header = editMode ? (
    <Chip
      variant="outlined"
      icon={<NoteAddIcon />}
      label={title}
      onClick={(event) => {
        event.stopPropagation();
        setDrawerOpen(true);
      }}
    />
  ) : (
    <span className="documentsStep__title">{title}</span>
  );

  const shownStudies = !editMode || addStudies ? studies : [];
  const entries = drawnEntries(currentDocuments, serverUrl, (entry) => ownPictures.has(entry));
  const hasContent = shownStudies.length > 0 || currentDocuments.length > 0;

  return (
    <div className="documentsStep">
      <CaseSection
        header={header}
        title={title}
        className={editMode ? undefined : 'document__container__read'}
        open={sectionIsOpen}
      >
        {hasContent ? (
          <div className="documentsStep__content">
            <StudyTiles
              studies={shownStudies}
              editMode={editMode}
              onOpen={openDicomViewer}
              onRemove={removeStudy}
            />
            <EntryTiles
              entries={entries}
              editMode={editMode}
              onOpenPicture={openImageViewer}
              onOpenDocument={openPdf}
              onRemovePicture={(address, index) => setRemoval({ address, index })}
            />
          </div>
        ) : null}
      </CaseSection>
      <ConfirmDialog
        open={removal !== null}
        title={t('DocumentsStep.removeTitle')}
        cancelLabel={t('DocumentsStep.removeCancel')}
        confirmLabel={t('DocumentsStep.removeConfirm')}
        onCancel={() => setRemoval(null)}
        onConfirm={() => {
          if (removal) removeMedia(removal.address, removal.index);
          setRemoval(null);
        }}
      />
      {(addDocuments || addStudies) && (
        <AddSheet
          open={drawerOpen}
          addDocuments={addDocuments}
          addStudies={addStudies}
          onClose={() => setDrawerOpen(false)}
          onCapture={capture}
          onFile={pickFile}
          onStudies={openStudiesPicker}
        />
      )}
    </div>
  );
}
