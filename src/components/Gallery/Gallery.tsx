import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { setAppBar, setFAB, showDrawer } from '../../slices/appSlice';
import {
  createGalleryItem,
  selectAllGalleryItems,
  startGalleryItemEdition,
  type GalleryItem,
} from '../../slices/gallerySlice';
import { selectUnreadMessagesCount } from '../../slices/unreadMessages';
import PendingPicture from '../../elements/PendingPicture/PendingPicture';
import { caseDateText } from '../../utils/caseRecord';
import { getRandomId } from '../../utils/common';
import GalleryAppBar from './GalleryAppBar';
import './_Gallery.scss';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The row's title: name, one blank, first name (a lone blank without either). */
export const galleryItemTitle = (item: GalleryItem): string =>
  `${textOf(item.patient.name)} ${textOf(item.patient.first_name)}`;

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Rounds mode: the temporary cases kept on the phone, oldest change first. */
export default function Gallery() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const galleryItems = useAppSelector(selectAllGalleryItems);
  const unreadMessagesCount = useAppSelector(selectUnreadMessagesCount);

  const handleCreateGalleryItem = () =>
    dispatch(
      createGalleryItem({ galleryItemId: getRandomId(galleryItems.map((i) => i.galleryItemId)) }),
    );
  const onItemClick = (item: GalleryItem) =>
    dispatch(startGalleryItemEdition({ galleryItemId: item.galleryItemId }));

  const renderAppBar = (count: number | undefined) => (
    <GalleryAppBar unreadCount={count} onMenu={() => dispatch(showDrawer())} />
  );
  const renderFAB = () => (
    <Fab color="primary" aria-label={t('Gallery.newItem')} onClick={handleCreateGalleryItem}>
      <AddAPhotoIcon fontSize="large" />
    </Fab>
  );

  useLayoutEffect(() => {
    dispatch(setFAB({ fab: renderFAB() }));
    dispatch(setAppBar({ appBar: renderAppBar(unreadMessagesCount) }));
    // Installed once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A new bar only for a new count: a count that goes away leaves the bar as it was.
  const previousCount = useRef(unreadMessagesCount);
  useEffect(() => {
    const previous = previousCount.current;
    previousCount.current = unreadMessagesCount;
    if (isCount(unreadMessagesCount) && previous !== unreadMessagesCount) {
      dispatch(setAppBar({ appBar: renderAppBar(unreadMessagesCount) }));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unreadMessagesCount]);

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
