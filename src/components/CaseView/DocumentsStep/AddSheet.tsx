/*
 * Offers the ways to add to a case's documents in a drawer that slides from the bottom: take a
 * photo, choose an existing one, or open the study picker. On a device the photo entries hand
 * their source to the caller; elsewhere both click one hidden file input, whose chosen file goes
 * to the caller. The sheet holds no state: the parent opens and closes it.
 */
import { useRef, type ChangeEvent } from 'react';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { isDevice } from '../../../config/constant';
import { i18n } from '../../../i18n';
import type { CaptureSource } from '../../../slices/documentActions';

// The sheet's own fixed texts.
const TAKE_PHOTO = 'Prendre une photo';
const EXISTING_PHOTO = 'Photo existante';
const STUDIES = 'Examens';

interface Props {
  open: boolean;
  /**
   * Only affects the divider before the studies entry, which needs both flags. The two photo
   * entries are drawn whatever its value.
   */
  addDocuments: boolean;
  addStudies: boolean;
  onClose: () => void;
  onCapture: (source: CaptureSource) => void;
  /** Outside the phone app both photo entries pick an image file instead. */
  onFile: (file: File) => void;
  onStudies: () => void;
}

/** The sheet that adds a picture or opens the study picker; any tap on its list closes it. */
const AddSheet = ({
  open,
  addDocuments,
  addStudies,
  onClose,
  onCapture,
  onFile,
  onStudies,
}: Props) => {
  // Stays null on a device, where the input is not rendered.
  const fileInput = useRef<HTMLInputElement>(null);

  // The source matters only on a device; the file input makes no difference between the two
  // entries.
  const photo = (source: CaptureSource) => {
    if (isDevice) onCapture(source);
    else fileInput.current?.click();
  };

  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, since clearing also empties the input's file list.
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again is a new choice.
    event.target.value = '';
    // A dismissed file dialog leaves no file, and nothing is reported.
    if (file) onFile(file);
  };

  // A tap runs the entry's own handler first, then bubbles to the list, which closes the sheet.
  // The input sits outside the drawer, so its scripted click cannot bubble to that handler.
  return (
    <>
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onOpen={() => undefined}
        onClose={onClose}
        disableSwipeToOpen
        slotProps={{ paper: { 'aria-label': i18n.t('DocumentsStep.addSheet') } }}
      >
        <List className="documentsStep__sheet" component="div" onClick={onClose}>
          <ListItemButton onClick={() => photo('photo')}>
            <ListItemIcon>
              <PhotoCameraIcon />
            </ListItemIcon>
            <ListItemText primary={TAKE_PHOTO} />
          </ListItemButton>
          <Divider />
          <ListItemButton onClick={() => photo('library')}>
            <ListItemIcon>
              <PhotoLibraryIcon />
            </ListItemIcon>
            <ListItemText primary={EXISTING_PHOTO} />
          </ListItemButton>
          {addDocuments && addStudies && <Divider />}
          {addStudies && (
            <ListItemButton onClick={onStudies}>
              <ListItemIcon>
                <FingerprintIcon />
              </ListItemIcon>
              <ListItemText primary={STUDIES} />
            </ListItemButton>
          )}
        </List>
      </SwipeableDrawer>
      {!isDevice && (
        <input
          ref={fileInput}
          className="documentsStep__fileInput"
          type="file"
          accept="image/*"
          hidden
          data-testid="documentsStep-file"
          onChange={picked}
        />
      )}
    </>
  );
};

export default AddSheet;
