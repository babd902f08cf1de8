// The screen checks themselves: on a page of their own (outside the test's watched context), each
// rule finds its fault, and a sound page passes.
/* global window -- code run inside the page */
import { watchScreens } from './lib/screenChecks.mjs';

/**
 * Each pair is the rule expected to report and the body that should make it do so. A body may set
 * off other rules as well, since the test looks for its own rule among the findings. In the last
 * pair the button measures 48 px, but the span laid over it from 36 px hides its right 12 px,
 * which leaves 36 px to tap.
 */
const FAULTS = [
  ['button-name', '<button><svg></svg></button>'],
  ['french-icon-name', '<button aria-label="DeleteIcon"><svg></svg></button>'],
  ['french-icon-name', '<button aria-label="arrow_back"><svg></svg></button>'],
  ['french-icon-name', '<button aria-label="search"><svg></svg></button>'],
  ['french-icon-name', '<button aria-label="moreVert"><svg></svg></button>'],
  ['label', '<input type="text">'],
  ['list', '<ul><li>a</li><div role="button" tabindex="0">b</div></ul>'],
  ['nested-interactive', '<div role="button" tabindex="0">Patient <button>x</button></div>'],
  ['aria-dialog-name', '<div role="dialog" aria-modal="true">Menu</div>'],
  ['label-content-name-mismatch', '<button aria-label="Menu">3</button>'],
  ['aria-progressbar-name', '<div role="progressbar"></div>'],
  ['aria-prohibited-attr', '<span aria-label="En ligne"><svg></svg></span>'],
  ['color-contrast', '<p style="color: #9e9e9e; background: #edece8">Consentement</p>'],
  ['color-contrast', '<p style="color: #fff; background: #ff9800">Hors connexion</p>'],
  [
    'scrollable-region-focusable',
    '<div style="height: 40px; overflow: auto"><p style="margin-top: 100px">Profil</p></div>',
  ],
  ['touch-area', '<button style="width: 40px; height: 40px">OK</button>'],
  // Covered in part by another control.
  [
    'touch-area',
    '<div style="position: relative"><button style="width: 48px; height: 48px">OK</button>' +
      '<span style="position: absolute; left: 36px; top: 0; width: 40px; height: 48px"></span></div>',
  ],
];

/**
 * Has to give no finding at all, so one faulty fragment fails the whole page. The heading's level
 * matters: white on #4982cf is about 3.9:1, under WCAG's 4.5:1 for normal text but over its 3:1
 * for large text.
 */
const SOUND = `
  <style>button, input { min-width: 44px; min-height: 44px; margin: 2px }</style>
  <button aria-label="Retour"><svg></svg></button>
  <button aria-label="Retirer plaie_01.jpg"><svg></svg></button>
  <label>Nom <input type="text"></label>
  <ul><li>a</li><li role="separator" aria-hidden="true"></li></ul>
  <div role="dialog" aria-label="Menu">Menu</div>
  <button aria-label="Menu, messages non lus : 3">3</button>
  <div role="progressbar" aria-label="Chargement…"></div>
  <span role="img" aria-label="En ligne"><svg></svg></span>
  <p style="color: rgb(0 0 0 / 60%); background: #edece8">Consentement</p>
  <h1 style="color: #fff; background: #4982cf">Télédossiers</h1>
  <a href="#x" style="color: #007ec3; background: #fff">Version complète</a>`;

// The sign-in road is drawn in the brand's colours: its contrast is the brand's matter.
const BRAND_LOOK = '<p style="color: #b4b4b4; background: #fff">Support</p>';

/**
 * Gives the findings for one body as a list of strings, empty when there are none. A new context
 * for each call keeps one body's findings out of the next.
 */
const findingsOf = async (browser, body, hash = '') => {
  const context = await browser.newContext();
  try {
    // The watch is set on the context before its page opens.
    const screens = await watchScreens(context);
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html lang="fr"><body>${body}</body></html>`);
    // Changes the address without a navigation, so the content just set stays in place.
    if (hash) await page.evaluate((next) => window.history.replaceState(null, '', next), hash);
    // Without this await, the finally block would close the context while the checks still run.
    return await screens.finish(page);
  } finally {
    await context.close();
  }
};

export const tests = [
  {
    name: 'the screen checks find each fault and pass a sound page',
    edition: 'corvane',
    run: async ({ context, assert }) => {
      const browser = context.browser();
      for (const [rule, body] of FAULTS) {
        const findings = await findingsOf(browser, body);
        // The " on " closes the rule's name: "label" is not satisfied by a
        // "label-content-name-mismatch" finding.
        assert.ok(
          findings.some((line) => line.startsWith(`${rule} on `)),
          `${body} gives ${rule}: ${findings.join('; ') || 'nothing'}`,
        );
      }
      assert.deepEqual(await findingsOf(browser, SOUND), []);
      // Same body twice, only the route differs: excused on '#/pin', reported once on '#/'.
      assert.deepEqual(await findingsOf(browser, BRAND_LOOK, '#/pin'), []);
      assert.equal((await findingsOf(browser, BRAND_LOOK, '#/')).length, 1, 'home is ours');
    },
  },
];
