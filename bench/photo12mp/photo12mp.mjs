// Time and size of encoding a 12-megapixel photo through the app's picture encoder, CPU slowed:
// the median of several encodings in one tab, after one that warms the encoder and is not counted.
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
    for (let i = 0; i <= runs; i += 1) {
      const encoding = await tab.evaluate(() => window.__encodePhoto());
      if (i > 0) encodings.push(encoding);
    }
    return {
      medianMs: Math.round(median(encodings.map((encoding) => encoding.ms))),
      runsMs: encodings.map((encoding) => Math.round(encoding.ms)),
      bytes: encodings[0].bytes,
      sourceBytes: encodings[0].sourceBytes,
    };
  } finally {
    await close();
  }
};
