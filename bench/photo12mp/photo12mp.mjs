// Time and size of encoding a 12-megapixel photo through the app's picture encoder, CPU slowed,
// beside its floor (the browser's own decode and encode in a worker, floorWorker.ts) on the same
// photo in the same tab, taken in turn, after one of each that warms the encoders and is not
// counted. Judged is the median of the pairs' ratios (each encoding over the floor's taken next to
// it, the order flipped at every pair so neither always goes first), with their spread.
/* global window -- code run inside the page */
import { median, pairedRatios, throttledTab } from '../pageBench.mjs';

export const PAGE = 'photo12mp';
export const BUDGET_MS = 300;
export const BUDGET_BYTES = 2 * 1024 * 1024;
const PHOTO_TIMEOUT_MS = 120_000;
// Pairs for the run's count (7): 21, so that the median ratio moves by about 0.02 from one run to
// the next (7 pairs: up to 0.08).
const pairsOf = (runs) => 3 * runs;

export const measurePhoto12mp = async (browser, url, runs) => {
  const { tab, close } = await throttledTab(browser, url);
  tab.setDefaultTimeout(PHOTO_TIMEOUT_MS);
  try {
    const encodings = [];
    const floor = [];
    const encode = () => tab.evaluate(() => window.__encodePhoto());
    const encodeOnFloor = () => tab.evaluate(() => window.__encodePhotoOnFloor());
    for (let i = 0; i <= pairsOf(runs); i += 1) {
      let encoding;
      let floorEncoding;
      if (i % 2 === 0) {
        encoding = await encode();
        floorEncoding = await encodeOnFloor();
      } else {
        floorEncoding = await encodeOnFloor();
        encoding = await encode();
      }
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
      paired: pairedRatios(
        encodings.map((encoding) => encoding.ms),
        floor.map((encoding) => encoding.ms),
      ),
    };
  } finally {
    await close();
  }
};
