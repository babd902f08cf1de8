// The page's zoom rules, held by its viewport element: the image viewer allows a pinch from half
// size to five times while it is shown, and gives the page its own fixed rules back afterwards.

export const VIEWER_ZOOM =
  'minimum-scale=0.5, maximum-scale=5.0, initial-scale=1.0, width=device-width, height=device-height, user-scalable=yes';

/** Opens the pinch zoom; the returned function restores the rules the page had before. */
export const openPageZoom = (doc: Document = document): (() => void) => {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta) return () => undefined;
  const pageRules = meta.content;
  meta.content = VIEWER_ZOOM;
  return () => {
    meta.content = pageRules;
  };
};
