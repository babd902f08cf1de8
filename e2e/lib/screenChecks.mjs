// Checks every screen a browser test shows: the accessibility rules that a screen reader user meets
// first (names of controls and fields, dialogs, lists, nesting, scrolling areas the keyboard can
// reach), that no icon-only button is named by its code name or in English, and that every control
// takes a finger's touch over 44 × 44 px. The page runs them itself each time its content settles,
// so a test needs no call of its own; the run fails the test on any finding.
/* global window, document, location, getComputedStyle, addEventListener, MutationObserver,
   requestIdleCallback, requestAnimationFrame */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** Enforced rules. The zoom rule follows the page's settings, not these. */
export const SCREEN_RULES = [
  'label',
  'button-name',
  'nested-interactive',
  'aria-dialog-name',
  'list',
  'listitem',
  'label-content-name-mismatch',
  'aria-progressbar-name',
  'aria-prohibited-attr',
  'color-contrast',
  'scrollable-region-focusable',
];

/** The least touch area of a control, each way, in CSS pixels. */
export const MIN_TOUCH_PX = 44;

/** What a finger can act on. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'summary',
  ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

/**
 * Colour contrast is ours to keep except where the colours are the brand's: the sign-in road,
 * drawn in the edition's identity (and the tenant's own terms page), and, elsewhere, text on or in
 * the editions' own colours (bars, push buttons, links in the primary colour).
 */
export const BRAND_SCREENS = String.raw`^#/(tenants|authentication|otp-channel|otp|pin|institutions|terms)$`;
export const BRAND_COLOURS = ['#4982cf', '#6269af', '#007ec3', '#003659'];

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/**
 * Names that are code rather than French: none, or a single identifier ("DeleteIcon", "moreVert",
 * "arrow_back"), or an English control word. A name with server data in it (a tenant, a picture's
 * title) passes.
 */
export const CODE_NAME = String.raw`^$|^[A-Za-z]*Icon$|^[a-z]+(_[a-z]+)+$|^[a-z]+([A-Z][a-z]*)+$`;
export const ENGLISH_NAME =
  '^(back|close|delete|help|search|more|check|open|add|remove|send|cancel)$';

/** Runs in the page (top frame only): watches the content and checks it once it settles. */
function pageWatcher({
  rules,
  codeName,
  englishName,
  brandScreens,
  brandColours,
  controls,
  minTouch,
}) {
  if (window.top !== window) return;
  const code = new RegExp(codeName);
  const english = new RegExp(englishName, 'i');
  const notFrench = { test: (name) => code.test(name) || english.test(name) };
  // Checked once the content rests, never between keystrokes: the check holds the page's thread.
  const QUIET_MS = 250;
  let timer;
  let chain = Promise.resolve();

  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const textOf = (ids) =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');
  const nameOf = (element) =>
    (
      (element.getAttribute('aria-labelledby') &&
        textOf(element.getAttribute('aria-labelledby'))) ||
      element.getAttribute('aria-label') ||
      element.getAttribute('title') ||
      element.querySelector('svg title')?.textContent ||
      element.querySelector('img[alt]')?.getAttribute('alt') ||
      ''
    )
      .replace(/\s+/g, ' ')
      .trim();

  /** Buttons that show an icon and no text: their name is all a screen reader has. */
  const iconButtonFindings = () =>
    [...document.querySelectorAll('button, [role="button"]')]
      .filter((element) => visible(element) && !element.closest('[aria-hidden="true"], [inert]'))
      .filter((element) => element.querySelector('svg, img') && !element.textContent.trim())
      .filter((element) => notFrench.test(nameOf(element)))
      .map((element) => ({
        rule: 'french-icon-name',
        target: element.outerHTML.slice(0, 160),
        detail: `icon button named "${nameOf(element)}"`,
      }));

  /**
   * Controls a finger cannot hit over a touch area of `minTouch` each way, probed with
   * `elementFromPoint` at the centre and at the middle of each edge of that area (the control's own
   * box where it is larger). What a tap on its label or field frame reaches counts as the control.
   * Left out: controls not shown, disabled, or not under the finger at their centre (behind a
   * dialog, off the screen), links and buttons inside a line of text, and points where a fixed or
   * sticky bar the control does not belong to passes over it (the content scrolls beneath).
   */
  // Edges are probed this far inside: a floating label or an outline may lap over a pixel or two.
  const EDGE_INSET = 2;
  const touchFindings = () => {
    // The part of the page a finger reaches around `element`: the viewport within the scrolling
    // boxes that hold it, their scroll bars left out.
    const reachOf = (element) => {
      const reach = {
        left: 0,
        top: 0,
        right: document.documentElement.clientWidth,
        bottom: document.documentElement.clientHeight,
      };
      for (
        let node = element.parentElement;
        node && node !== document.body;
        node = node.parentElement
      ) {
        if (!/(auto|scroll)/.test(getComputedStyle(node).overflow)) continue;
        const rect = node.getBoundingClientRect();
        const [left, top] = [rect.left + node.clientLeft, rect.top + node.clientTop];
        reach.left = Math.max(reach.left, left);
        reach.top = Math.max(reach.top, top);
        reach.right = Math.min(reach.right, left + node.clientWidth);
        reach.bottom = Math.min(reach.bottom, top + node.clientHeight);
      }
      return reach;
    };
    const layerOf = (element) => {
      for (let node = element; node; node = node.parentElement) {
        const { position } = getComputedStyle(node);
        if (position === 'fixed' || position === 'sticky') return node;
      }
      return null;
    };
    // A link or a button in a sentence is as high as the line it sits in.
    const inLineOfText = (control) =>
      getComputedStyle(control).display === 'inline' ||
      [...(control.parentElement?.childNodes ?? [])].some(
        (node) => node.nodeType === 3 && node.textContent.trim() !== '',
      );
    const findings = [];
    for (const control of document.querySelectorAll(controls)) {
      if (!visible(control) || control.closest('[aria-hidden="true"], [inert]')) continue;
      if (control.matches(':disabled, [aria-disabled="true"]')) continue;
      if (inLineOfText(control)) continue;
      // What the finger aims at: a box or field around the control where it takes the tap too.
      const owner =
        (control.matches('input, textarea, select, [role="combobox"]') &&
          (control.closest('label') ??
            control.closest('.MuiFormControl-root, .lightField, .MuiButtonBase-root') ??
            control.closest('.MuiInputBase-root'))) ||
        control;
      const box = owner.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      const reach = reachOf(control);
      if (cx < reach.left || cy < reach.top || cx > reach.right || cy > reach.bottom) continue;
      const answers = (hit) =>
        hit !== null && (owner.contains(hit) || control.contains(hit) || hit.control === control);
      if (!answers(document.elementFromPoint(cx, cy))) continue;
      const clamp = (value, least, most) =>
        Math.min(Math.max(value, least + EDGE_INSET), most - EDGE_INSET);
      const describe = (hit) =>
        hit
          ? `${hit.tagName.toLowerCase()}${typeof hit.className === 'string' && hit.className.trim() ? `.${hit.className.trim().split(/\s+/).join('.')}` : ''}`
          : 'nothing';
      // A point beyond the finger's reach (the screen's edge) or under a bar passing over counts.
      const takes = (x, y) => {
        const hit = document.elementFromPoint(
          clamp(x, reach.left, reach.right),
          clamp(y, reach.top, reach.bottom),
        );
        if (answers(hit)) return true;
        const layer = hit && layerOf(hit);
        return layer && !layer.contains(control) ? true : describe(hit);
      };
      const missed = [];
      // Along each axis through the centre: a side shorter than the area is walked pixel by pixel
      // from the centre outwards (a mark's area may reach from a corner); a longer one has its
      // ends probed.
      for (const [axis, side, start, end, at] of [
        ['across', box.width, box.left, box.right, (offset) => takes(cx + offset, cy)],
        ['high', box.height, box.top, box.bottom, (offset) => takes(cx, cy + offset)],
      ]) {
        if (side >= minTouch) {
          const centre = (start + end) / 2;
          for (const edge of [start + EDGE_INSET - centre, end - EDGE_INSET - centre]) {
            const taken = at(edge);
            if (taken !== true) missed.push(`${axis}: its edge ${edge < 0 ? '-' : '+'} (${taken})`);
          }
          continue;
        }
        let [before, after] = [0, 0];
        let taken = true;
        while (before < minTouch && (taken = at(-(before + 1))) === true) before += 1;
        const coverBefore = taken;
        while (after < minTouch && (taken = at(after + 1)) === true) after += 1;
        const span = before + after + 1;
        if (span < minTouch - 1)
          missed.push(
            `${axis}: ${span} px (${[coverBefore, taken].filter((t) => t !== true).join(', ')})`,
          );
      }
      if (missed.length === 0) continue;
      findings.push({
        rule: 'touch-area',
        // Drawn at another size than laid out: scaled, as a bar growing into place is.
        scaled:
          Math.abs(box.width - owner.offsetWidth) > 1 ||
          Math.abs(box.height - owner.offsetHeight) > 1,
        target: control.outerHTML.slice(0, 160),
        detail:
          `"${nameOf(control) || control.textContent.trim().slice(0, 40)}" drawn ` +
          `${Math.round(box.width)}×${Math.round(box.height)} takes no touch ${minTouch} px ` +
          missed.join('; '),
      });
    }
    return findings;
  };

  // A control found short is measured again once what moves has stopped: a bar that grows into
  // place starts its transition a frame after it is drawn.
  // A picture still loading has no size yet.
  const picturesLoaded = () =>
    Promise.race([
      Promise.all(
        [...document.images]
          .filter((image) => !image.complete)
          .map(
            (image) =>
              new Promise((resolve) => {
                image.addEventListener('load', resolve);
                image.addEventListener('error', resolve);
              }),
          ),
      ),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]);
  const settledTouchFindings = async () => {
    if (touchFindings().length === 0) return [];
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    await Promise.all([animationsDone(), picturesLoaded()]);
    let found = touchFindings();
    // A busy machine may start a bar's growth later than two frames: a control still drawn scaled
    // is measured again, for two seconds at most, before it counts.
    for (let round = 0; round < 10 && found.some((finding) => finding.scaled); round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      await animationsDone();
      found = touchFindings();
    }
    return found;
  };

  // Colours are judged as they rest: a fade or a bar still growing would be judged half-way.
  const animationsDone = () =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime))
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 1500)),
    ]);
  const brandScreen = new RegExp(brandScreens);
  const brandsOwn = (node) => {
    const { fgColor, bgColor } = node.any?.[0]?.data ?? {};
    return brandColours.includes(fgColor) || brandColours.includes(bgColor);
  };

  // The test goes on meanwhile: a colour found short is judged again once it rests, and counts only
  // if it stays short (a field's label turning blue as it takes the focus, a bar fading in).
  const stillShort = async (found) => {
    if (found.length === 0) return found;
    await animationsDone();
    // Those gone meanwhile are not judged again (nor counted).
    const nodes = found.filter(
      ({ target }) => target.length > 1 || document.querySelector(target[0]) !== null,
    );
    if (nodes.length === 0) return nodes;
    const { violations } = await window.axe.run(
      { include: nodes.map((node) => node.target) },
      { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] },
    );
    return violations.flatMap((violation) => violation.nodes).filter((node) => !brandsOwn(node));
  };

  const check = async () => {
    const screen = location.hash || '#/';
    // What was judged again after a wait belongs to a screen gone if the route changed meanwhile:
    // the new screen has a check of its own.
    const stillOn = () => (location.hash || '#/') === screen;
    const contrast = rules.includes('color-contrast') && !brandScreen.test(screen);
    // Touch areas too are measured at rest: a sheet still sliding in is not where it stops.
    await animationsDone();
    const { violations } = await window.axe.run(document, {
      runOnly: {
        type: 'rule',
        values: contrast ? rules : rules.filter((rule) => rule !== 'color-contrast'),
      },
      resultTypes: ['violations'],
    });
    for (const violation of violations) {
      if (violation.id === 'color-contrast') {
        violation.nodes = await stillShort(violation.nodes.filter((node) => !brandsOwn(node)));
        if (!stillOn()) violation.nodes = [];
      }
    }
    const findings = violations.flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: `${node.target.join(' ')}  ${node.html.slice(0, 120)}`,
        // A contrast finding names its colours and ratio.
        detail:
          violation.id === 'color-contrast' && node.any?.[0]?.message
            ? `${violation.help}: ${node.any[0].message}`
            : violation.help,
      })),
    );
    const touch = await settledTouchFindings();
    return {
      screen,
      findings: [...findings, ...iconButtonFindings(), ...(stillOn() ? touch : [])],
    };
  };

  const runNow = () => {
    clearTimeout(timer);
    timer = undefined;
    chain = chain
      .then(check)
      .then(
        (report) => window.__screenReport(report),
        (error) => window.__screenReport({ screen: location.hash || '#/', error: String(error) }),
      )
      .catch(() => {});
    return chain;
  };
  // Never while a field has the focus: a check holds the page's thread between keystrokes. The
  // screen is checked once the focus leaves, or at the end.
  const typing = () => document.activeElement?.matches('input, textarea, [contenteditable="true"]');
  const schedule = () => {
    clearTimeout(timer);
    // Then in idle time, after the work the page queued (a list filling after its first paint).
    timer = setTimeout(
      () => (typing() ? schedule() : requestIdleCallback(() => void runNow(), { timeout: 2000 })),
      QUIET_MS,
    );
  };

  window.__screenCheckNow = runNow;
  addEventListener('hashchange', schedule);
  const start = () => {
    new MutationObserver(schedule).observe(document.body, { childList: true, subtree: true });
    schedule();
  };
  if (document.body) start();
  else addEventListener('DOMContentLoaded', start, { once: true });
}

/**
 * Installs the checks in every page of `context`. `finish(page)` checks the screen left at the end
 * and returns the findings, one line each, the same finding on the same screen once.
 */
export const watchScreens = async (context) => {
  const findings = new Map();
  await context.exposeBinding('__screenReport', (_source, report) => {
    if (report.error) {
      findings.set(
        `error ${report.error}`,
        `screen check failed on ${report.screen}: ${report.error}`,
      );
      return;
    }
    for (const { rule, target, detail } of report.findings)
      findings.set(
        `${rule} ${report.screen} ${target}`,
        `${rule} on ${report.screen}: ${detail}\n    ${target}`,
      );
  });
  await context.addInitScript({ content: axeSource });
  await context.addInitScript(pageWatcher, {
    rules: SCREEN_RULES,
    codeName: CODE_NAME,
    englishName: ENGLISH_NAME,
    brandScreens: BRAND_SCREENS,
    brandColours: BRAND_COLOURS,
    controls: CONTROLS,
    minTouch: MIN_TOUCH_PX,
  });
  return {
    finish: async (page) => {
      if (!page.isClosed()) await page.evaluate(() => window.__screenCheckNow?.()).catch(() => {}); // a page gone or navigating away leaves the checks already made
      return [...findings.values()];
    },
  };
};
