// The size a picture is drawn at; shared by the page and the picture worker.

/** The drawn size: the natural one, or scaled down to `maxPixels` when above it. */
export const fittedSize = (
  width: number,
  height: number,
  maxPixels: number,
): { width: number; height: number } => {
  const pixels = width * height;
  if (pixels <= maxPixels) return { width, height };
  const scale = Math.sqrt(maxPixels / pixels);
  return {
    width: Math.max(1, Math.floor(width * scale)),
    height: Math.max(1, Math.floor(height * scale)),
  };
};
