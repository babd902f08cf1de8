import { useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import IconButton from '@mui/material/IconButton';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import PendingPicture from '../../elements/PendingPicture/PendingPicture';

// A swipeable row of pictures, one shown at a time, with previous and next buttons and a bullet
// per picture. Zooming is the page's own pinch (see pageZoom.ts), so nothing here scales.

export interface GalleryPicture {
  original: string;
  originalAlt: string;
  description: string;
}

/** A finger travel shorter than this is a tap, not a swipe. */
export const SWIPE_MIN_DISTANCE = 40;

/** The start position as a place in the list: a whole number within it (0 for anything else). */
export const clampIndex = (wanted: unknown, count: number): number => {
  const position = typeof wanted === 'number' ? wanted : Number(String(wanted ?? ''));
  if (count <= 0 || !Number.isFinite(position)) return 0;
  return Math.min(Math.max(Math.trunc(position), 0), count - 1);
};

export interface SwipeGalleryProps {
  items: readonly GalleryPicture[];
  startIndex: number;
}

export default function SwipeGallery({ items, startIndex }: SwipeGalleryProps) {
  const { t } = useTranslation();
  const [index, setIndex] = useState(() => clampIndex(startIndex, items.length));
  const start = useRef<{ x: number; y: number } | null>(null);
  const current = items[index];

  const go = (step: number) => setIndex((at) => clampIndex(at + step, items.length));

  const onPointerDown = (event: PointerEvent) => {
    // A second finger pinches the page: no swipe.
    start.current = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (Math.abs(dx) >= SWIPE_MIN_DISTANCE && Math.abs(dx) > Math.abs(event.clientY - from.y)) {
      go(dx < 0 ? 1 : -1);
    }
  };

  if (!current) return <div className="swipeGallery swipeGallery--empty" />;
  return (
    <div
      className="swipeGallery"
      role="region"
      aria-roledescription="carousel"
      aria-label={t('ImageViewer.picture', { position: index + 1, count: items.length })}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        start.current = null;
      }}
    >
      <figure className="swipeGallery__slide">
        <PendingPicture
          key={current.original}
          className="swipeGallery__image"
          uri={current.original}
          alt={current.originalAlt}
          draggable={false}
        />
        <figcaption className="swipeGallery__caption">{current.description}</figcaption>
      </figure>
      {index > 0 && (
        <IconButton
          className="swipeGallery__nav swipeGallery__nav--previous"
          aria-label={t('ImageViewer.previous')}
          onClick={() => go(-1)}
        >
          <ChevronLeftIcon fontSize="large" />
        </IconButton>
      )}
      {index < items.length - 1 && (
        <IconButton
          className="swipeGallery__nav swipeGallery__nav--next"
          aria-label={t('ImageViewer.next')}
          onClick={() => go(1)}
        >
          <ChevronRightIcon fontSize="large" />
        </IconButton>
      )}
      <div className="swipeGallery__bullets">
        {items.map((item, position) => (
          <button
            key={`${position}-${item.original}`}
            type="button"
            className={`swipeGallery__bullet${position === index ? ' swipeGallery__bullet--active' : ''}`}
            aria-label={t('ImageViewer.picture', { position: position + 1, count: items.length })}
            aria-current={position === index}
            onClick={() => setIndex(position)}
          />
        ))}
      </div>
    </div>
  );
}
