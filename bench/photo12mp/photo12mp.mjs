// Time and size of encoding a 12-megapixel photo through the app's picture encoder, CPU slowed,
// beside its floor (the browser's own decode and encode in a worker, floorWorker.ts) on the same
// photo in the same tab, taken in turn: the median of several encodings of each, after one of
// each that warms the encoders and is not counted.
/* global window -- code run inside the page */
import { median, throttledTab } from '../pageBench.mjs';

export const PAGE = 'photo12mp';
export const BUDGET_MS = 300;
export const BUDGET_BYTES = 2 * 1024 * 1024;
const PHOTO_TIMEOUT_MS = 120_000;

export const measurePhoto12mp = async (browser, url, runs) => {
  const { tab, close } = await throttledTab(browser, url);
  tab.setDefaultTimeout(PHOTO_TIMEOUT_MS);
  try {
    const encodings = [];
    const floor = [];
    for (let i = 0; i <= runs; i += 1) {
      const encoding = await tab.evaluate(() => window.__encodePhoto());
      const floorEncoding = await tab.evaluate(() => window.__encodePhotoOnFloor());
      if (i === 0) continue;
      encodings.push(encoding);
      floor.push(floorEncoding);
    }
    const figuresOf = (list) => ({
      medianMs: Math.round(median(list.map((encoding) => encoding.ms))),
      runsMs: list.map((encoding) => Math.round(encoding.ms)),
      bytes: list[0].bytes,
    });
    return {
      ...figuresOf(encodings),
      sourceBytes: encodings[0].sourceBytes,
      floor: figuresOf(floor),
    };
  } finally {
    await close();
  }
};
