// The benchmarks measured inside pages of their own (bench/caseList50, bench/photo12mp): one build
// and one stand-in for both, their figures under their keys of bench.json and their budget lines.
import { benchPages } from './pageBench.mjs';
import * as caseList50 from './caseList50/caseList50.mjs';
import * as photo12mp from './photo12mp/photo12mp.mjs';

const MB = 1024 * 1024;

export const inPageBenches = async (runs) => {
  const pages = await benchPages();
  const measure = async (browser) => {
    console.log('\n=== in-page benchmarks');
    const list = await caseList50.measureCaseList50(browser, pages.url(caseList50.PAGE), runs);
    const photo = await photo12mp.measurePhoto12mp(browser, pages.url(photo12mp.PAGE), runs);
    console.log(
      `case list of 50 cases and 5 drafts, rows in the window: first drawing ${list.medianMs} ms ` +
        `(runs ${list.runsMs.join(', ')}), redrawing ${list.redrawMedianMs} ms; ` +
        `all 55 rows: first drawing ${list.allRowsMedianMs} ms ` +
        `(runs ${list.allRowsRunsMs.join(', ')}), redrawing ${list.allRowsRedrawMedianMs} ms`,
    );
    console.log(
      `12-megapixel photo: ${photo.medianMs} ms (runs ${photo.runsMs.join(', ')}), ` +
        `${(photo.bytes / MB).toFixed(2)} MB from a ${(photo.sourceBytes / MB).toFixed(2)} MB photo`,
    );
    return {
      figures: {
        caseList50: list.medianMs,
        caseList50RunsMs: list.runsMs,
        caseList50RedrawMs: list.redrawMedianMs,
        caseList50AllRowsMs: list.allRowsMedianMs,
        caseList50AllRowsRunsMs: list.allRowsRunsMs,
        caseList50AllRowsRedrawMs: list.allRowsRedrawMedianMs,
        photo12mpMs: photo.medianMs,
        photo12mpBytes: photo.bytes,
      },
      checks: [
        [
          `draw 50 cases and 5 drafts: median ${list.medianMs} ms <= ${caseList50.BUDGET_MS} ms`,
          list.medianMs <= caseList50.BUDGET_MS,
        ],
        [
          `encode a 12-megapixel photo: median ${photo.medianMs} ms <= ${photo12mp.BUDGET_MS} ms`,
          photo.medianMs <= photo12mp.BUDGET_MS,
        ],
        [
          `encoded 12-megapixel photo ${(photo.bytes / MB).toFixed(2)} MB <= ${photo12mp.BUDGET_BYTES / MB} MB`,
          photo.bytes <= photo12mp.BUDGET_BYTES,
        ],
      ],
    };
  };
  return { build: pages.build, measure, close: pages.close };
};
