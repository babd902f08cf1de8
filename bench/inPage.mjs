// The benchmarks measured inside pages of their own (bench/caseList50, bench/photo12mp,
// bench/keystroke100), each beside its floor page in the same run: one build and one stand-in for
// all, their figures under their keys of bench.json.
import { benchPages } from './pageBench.mjs';
import * as caseList50 from './caseList50/caseList50.mjs';
import * as photo12mp from './photo12mp/photo12mp.mjs';
import * as keystroke100 from './keystroke100/keystroke100.mjs';

const MB = 1024 * 1024;

/**
 * Ratios, not times: a median of 1.200 means the measured side took 1.2 times as long as its
 * floor.
 */
const describePaired = (label, { median, p25, p75, pairs }) =>
  `${label}: median of ${pairs} paired ratios ${median.toFixed(3)}, quartiles ${p25.toFixed(3)} to ${p75.toFixed(3)}`;

/**
 * Starts the server at once but builds nothing: the caller runs `build` before `measure`, since
 * the pages are served from its output, and `close` at the end. The benchmarks inside `measure`
 * are awaited one after another, so they don't compete for the processor.
 */
export const inPageBenches = async (runs) => {
  const pages = await benchPages();
  const measure = async (browser) => {
    console.log('\n=== in-page benchmarks, each beside its floor');
    // One sample a fresh tab, each spread wide: as the start, twice the rounds and one more.
    const list = await caseList50.measureCaseList50(
      browser,
      { app: pages.url(caseList50.PAGE), floor: pages.url(caseList50.FLOOR_PAGE) },
      2 * runs + 1,
    );
    console.log(
      `case list of 50 cases and 5 drafts, rows in the window: first drawing ${list.medianMs} ms ` +
        `(runs ${list.runsMs.join(', ')}), redrawing ${list.redrawMedianMs} ms; ` +
        `all 55 rows: first drawing ${list.allRowsMedianMs} ms ` +
        `(runs ${list.allRowsRunsMs.join(', ')}), redrawing ${list.allRowsRedrawMedianMs} ms`,
    );
    // This and the next two figures are baselines for the first drawing, each leaving out
    // different layers of the app, so reading them together shows where the time goes.
    console.log(
      `  floor, the same ${list.windowRows} headings and rows of the window as plain React elements: ` +
        `first drawing ${list.floor.medianMs} ms (runs ${list.floor.runsMs.join(', ')}), ` +
        `redrawing ${list.floor.redrawMedianMs} ms`,
    );
    console.log(
      `  the window's markup as the screen drew it, inserted with the app's sheet and no script: ` +
        `${list.markup.medianMs} ms (runs ${list.markup.runsMs.join(', ')})`,
    );
    console.log(
      `  the same markup drawn by React alone, no store or screen code: ` +
        `${list.reactMarkup.medianMs} ms (runs ${list.reactMarkup.runsMs.join(', ')})`,
    );

    const photo = await photo12mp.measurePhoto12mp(browser, pages.url(photo12mp.PAGE), runs);
    console.log(
      `12-megapixel photo: ${photo.medianMs} ms (runs ${photo.runsMs.join(', ')}), ` +
        `${(photo.bytes / MB).toFixed(2)} MB from a ${(photo.sourceBytes / MB).toFixed(2)} MB photo`,
    );
    console.log(
      `  floor, the browser's decode and encode in a worker: ${photo.floor.medianMs} ms ` +
        `(runs ${photo.floor.runsMs.join(', ')}), ${(photo.floor.bytes / MB).toFixed(2)} MB`,
    );
    // Here `paired` is a ready result; the keystroke benchmark's is a function taking two page
    // names.
    console.log(`  ${describePaired('encoding over the floor', photo.paired)}`);

    // The keys name the pages in the figures and in `paired`. The third address is the 100-field
    // page, which reads its field count from the query. One warming round is added to `runs`.
    const keystroke = await keystroke100.measureKeystrokes(
      browser,
      {
        floor: pages.url(keystroke100.FLOOR_PAGE),
        form100: pages.url(keystroke100.PAGE),
        form300: `${pages.url(keystroke100.PAGE)}?fields=${keystroke100.GROWTH_FIELDS}`,
      },
      runs,
    );
    for (const [name, label] of [
      ['form100', 'one keystroke in a 100-field step form'],
      ['form300', `the same in a ${keystroke100.GROWTH_FIELDS}-field form`],
      ['floor', 'floor, one plain React input'],
    ]) {
      const figures = keystroke[name];
      // Each entry of `runsMs` is the mean keystroke of one burst, so 7 runs of 24 bursts print
      // 168. The part medians are taken separately and need not add up to the total.
      console.log(
        `${label}: ${figures.medianMs} ms (runs ${figures.runsMs.join(', ')}): script ` +
          `${figures.scriptMedianMs} ms, style and layout ${figures.layoutMedianMs} ms, scheduled ` +
          `after ${figures.scheduledMedianMs} ms (medians); with the next frame ${figures.frameMedianMs} ms`,
      );
    }
    // The second pair shows growth: with three times the fields, a ratio near 3 means cost rising
    // in step with them, near 1 that it hardly depends on them.
    for (const [name, floor, label] of [
      ['form100', 'floor', '100-field form over the floor'],
      ['form300', 'form100', `${keystroke100.GROWTH_FIELDS}-field form over the 100-field one`],
    ])
      console.log(`  ${describePaired(label, keystroke.paired(name, floor))}`);
    // No budget is applied here; judging the figures is left to the caller.
    return { list, photo, keystroke };
  };
  return { build: pages.build, measure, close: pages.close };
};
