import { useCallback, useState } from 'react';
import { useStore } from 'react-redux';
import { useTranslation } from 'react-i18next';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { showDrawer } from '../../slices/appSlice';
import {
  createGalleryItem,
  selectAllGalleryItems,
  startGalleryItemEdition,
  type GalleryItem,
} from '../../slices/gallerySlice';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import PendingPicture from '../../elements/PendingPicture/PendingPicture';
import { caseDateText } from '../../model/caseRecord';
import { getRandomId } from '../../utils/common';
import type { LoadedStore } from '../../store';
import { useFrameElements } from '../App/useFrameElements';
import GalleryAppBar from './GalleryAppBar';
import './_Gallery.scss';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The row's title: name, one blank, first name (a lone blank without either). */
export const galleryItemTitle = (item: GalleryItem): string =>
  `${textOf(item.patient.name)} ${textOf(item.patient.first_name)}`;

/** Rounds mode: the temporary cases kept on the phone, oldest change first. */
export default function Gallery() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const store = useStore() as LoadedStore;
  const galleryItems = useAppSelector(selectAllGalleryItems);
  const unreadCount = useAppSelector(selectUnreadMessagesCount);
  // A new bar for each new count: a count that goes away leaves the bar as it was.
  const [unreadMessagesCount, setBarCount] = useState(unreadCount);
  if (Number.isFinite(unreadCount) && unreadCount !== unreadMessagesCount) setBarCount(unreadCount);

  // The ids held at the tap: the button is installed once per visit.
  const handleCreateGalleryItem = useCallback(() => {
    const taken = selectAllGalleryItems(store.getState()).map((i) => i.galleryItemId);
    dispatch(createGalleryItem({ galleryItemId: getRandomId(taken) }));
  }, [dispatch, store]);
  const onItemClick = (item: GalleryItem) =>
    dispatch(startGalleryItemEdition({ galleryItemId: item.galleryItemId }));

  // Installed once per visit.
  useFrameElements(
    () => ({
      fab: (
        <Fab color="primary" aria-label={t('Gallery.newItem')} onClick={handleCreateGalleryItem}>
          <AddAPhotoIcon fontSize="large" />
        </Fab>
      ),
    }),
    [handleCreateGalleryItem, t],
  );
  // A new bar only when the count moves from one number to another.
  useFrameElements(
    () => ({
      appBar: (
        <GalleryAppBar unreadCount={unreadMessagesCount} onMenu={() => dispatch(showDrawer())} />
      ),
    }),
    [dispatch, unreadMessagesCount],
  );

  return (
    <div className="gallery">
      <List className="gallery__list" disablePadding>
        {galleryItems.map((item) => {
          const thumbnail = item.attachments[0]?.imageUri;
          return (
            <li key={item.galleryItemId}>
              <ListItemButton className="gallery__item" onClick={() => onItemClick(item)}>
                <span className="gallery__thumbnail">
                  {thumbnail ? <PendingPicture uri={thumbnail} alt="" /> : null}
                </span>
                <span className="gallery__text">
                  <span className="gallery__title">{galleryItemTitle(item)}</span>
                  <span className="gallery__date">{caseDateText(item.lastModified)}</span>
                </span>
              </ListItemButton>
              <Divider component="div" />
            </li>
          );
        })}
      </List>
    </div>
  );
}
