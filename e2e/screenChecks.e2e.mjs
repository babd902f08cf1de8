// The screen checks themselves: on a page of their own (outside the test's watched context), each
// rule finds its fault, and a sound page passes.
import { watchScreens } from './lib/screenChecks.mjs';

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
];

const SOUND = `
  <button aria-label="Retour"><svg></svg></button>
  <button aria-label="Retirer plaie_01.jpg"><svg></svg></button>
  <label>Nom <input type="text"></label>
  <ul><li>a</li><li role="separator" aria-hidden="true"></li></ul>
  <div role="dialog" aria-label="Menu">Menu</div>
  <button aria-label="Menu, messages non lus : 3">3</button>`;

const findingsOf = async (browser, body) => {
  const context = await browser.newContext();
  try {
    const screens = await watchScreens(context);
    const page = await context.newPage();
    await page.setContent(`<!doctype html><html lang="fr"><body>${body}</body></html>`);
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
        assert.ok(
          findings.some((line) => line.startsWith(`${rule} on `)),
          `${body} gives ${rule}: ${findings.join('; ') || 'nothing'}`,
        );
      }
      assert.deepEqual(await findingsOf(browser, SOUND), []);
    },
  },
];
