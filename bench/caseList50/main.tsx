// Draws the real case list screen over a store preloaded with 50 cases and 5 drafts, and times
// each drawing from the render call to two frames: the one painted once every row inside the
// window is a real row (nothing standing for rows within sight), and the one painted once all 55
// rows are real rows (the list complete: the measure this page took before the rows came in two
// steps). In the app the list comes after the sign-in screens and the frame have run: the page
// first draws such a frame once (kit, store, router, texts, the frame's hooks, the faces of the
// earlier screens' texts), untimed, so the first timed drawing pays for the screen's own code and
// not for the code every earlier screen has already warmed.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import { useTranslation } from 'react-i18next';
import { Provider } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { createMemoryHistory } from 'history';
import { thunk } from 'redux-thunk';
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale';
import { combineParts, type AppStore, type RootState } from '../../src/store';
import { buildStore, createRootReducer } from '../../src/test/everyDomainStore';
import { routerBindingFor, type Navigator } from '../../src/router/routerBinding';
import { StoreRouter } from '../../src/router/StoreRouter';
import { EditionThemeProvider } from '../../src/EditionThemeProvider';
import { editionKey } from '../../src/config/edition';
import CaseListView from '../../src/components/CaseListView/CaseListView';
import { useAppDispatch, useAppSelector } from '../../src/hooks';
import { i18n } from '../../src/i18n';
import Loader from '../../src/elements/Loader';
import '../../src/assets/styles/_main.scss';
import { CASES, DRAFTS, caseListState } from './fixture';

const ROW = '.caseListElement';
const DRAW_TIMEOUT_MS = 20_000;

const preloadedStore = (): { store: AppStore; navigator: Navigator } => {
  const history = createMemoryHistory({ initialEntries: ['/'] });
  const binding = routerBindingFor(history);
  const initial = combineParts(createRootReducer(history))(undefined, { type: '@@bench/init' });
  const given = caseListState() as Record<string, object>;
  const merged = Object.fromEntries(
    Object.entries(initial).map(([key, part]) => [key, { ...part, ...given[key] }]),
  ) as unknown as RootState;
  const store = buildStore(history, [binding.routerMiddleware, thunk], merged) as AppStore;
  return { store, navigator: binding.connect(store) };
};

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

// The frame's box around each screen, whose edition class the screens' sheets style by.
const FrameContent = ({ children }: { children: ReactNode }) => (
  <div className={`app__transitionContainer ${editionKey()}`}>{children}</div>
);

// What every screen before home runs: the frame (App) and the sign-in screens (Login, OTP, Pin,
// UserAgreement, TenantListView) read their texts through useTranslation, and the frame reads the
// store and the route through the hooks.
function FrameHooks() {
  const { t } = useTranslation();
  useAppDispatch();
  useAppSelector((state) => state.app.appBar);
  useLocation();
  return <span>{t('defaultRequestError')}</span>;
}

// The faces the sign-in road draws its plain text in besides the kit's: the page's Roboto 400 and
// the 500 of the platform list's support title (TenantListView) and the terms' headings
// (UserAgreement). The bold of the rows' step counts is the list's own: no earlier screen uses it.
const SIGN_IN_FACES = ['400', '500'];

// What the sign-in screens and the frame leave warm: a bar, a form's buttons and texts, a loader
// and a list of the kit, drawn from the store through the router, then a change of the store.
const warmUp = async (): Promise<void> => {
  const { store, navigator } = preloadedStore();
  const container = document.createElement('div');
  document.getElementById('app')!.append(container);
  const root = createRoot(container);
  root.render(
    <Provider store={store}>
      <EditionThemeProvider>
        <StoreRouter navigator={navigator}>
          <FrameContent>
            <AppBar position="static">
              <Toolbar>
                <IconButton aria-label={i18n.t('defaultRequestError')}>
                  <Badge badgeContent={3}>
                    <MenuIcon />
                  </Badge>
                </IconButton>
                <Typography component="h1">{i18n.t('offline')}</Typography>
              </Toolbar>
            </AppBar>
            <List>
              {Array.from({ length: 20 }, (_, i) => (
                <li key={i}>
                  <Button>{i18n.t('goOnline')}</Button>
                  <span>{i}</span>
                </li>
              ))}
            </List>
            <Loader small />
            <FrameHooks />
            {SIGN_IN_FACES.map((weight) => (
              <p key={weight} style={{ fontWeight: weight }}>
                {i18n.t('offline')}
              </p>
            ))}
          </FrameContent>
        </StoreRouter>
      </EditionThemeProvider>
    </Provider>,
  );
  await nextPaint();
  // The sign-in screens stay on screen long enough for their faces to arrive.
  await document.fonts.ready;
  store.dispatch({ type: '@@bench/warm' });
  root.unmount();
  container.remove();
  await nextPaint();
};
const warm = warmUp();

export interface Drawing {
  /** From the render call to the frame painted once every row inside the window is a row. */
  ms: number;
  /** From the render call to the frame painted once all the rows are rows. */
  allMs: number;
  rows: number;
  expected: number;
  /** The texts of each heading and row inside the window, in order: what the floor page draws. */
  windowTexts: string[][];
  /**
   * The markup of the frame's box with the list's items inside the window, as drawn in the end:
   * the look alone, for the page's own timing of that markup inserted with no script.
   */
  windowMarkup: string;
}

// The item standing for the rows not drawn yet, below those drawn.
const REST = '.caseListView__rest';
const HEADER = '.caseListView__listHeader';

/** Whether the window shows rows only: some rows, and nothing standing for rows within sight. */
const windowDrawn = (container: HTMLElement): boolean =>
  container.querySelector(ROW) !== null &&
  [...container.querySelectorAll(REST)].every((rest) => {
    const { top, bottom } = rest.getBoundingClientRect();
    return bottom <= 0 || top >= window.innerHeight;
  });

// The visible texts of an element: its text nodes, less the icons' accessible names.
const textsOf = (element: Element): string[] => {
  const texts: string[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.nodeValue ?? '').trim();
    if (text !== '' && !node.parentElement?.closest('svg')) texts.push(text);
  }
  return texts;
};

/** The texts of each heading and row the window shows, read once the drawing is timed. */
const windowTexts = (container: HTMLElement): string[][] =>
  [...container.querySelectorAll(`${ROW}, ${HEADER}`)]
    .filter((element) => {
      const { top, bottom } = element.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight;
    })
    .map(textsOf);

/** The box's markup, less the list's items below the window. */
const windowMarkup = (container: HTMLElement): string => {
  const list = container.querySelector(ROW)?.parentElement;
  const below = [...(list?.children ?? [])].filter(
    (item) => item.getBoundingClientRect().top >= window.innerHeight,
  );
  for (const item of below) item.setAttribute('data-below', '');
  const copy = container.cloneNode(true) as HTMLElement;
  for (const item of below) item.removeAttribute('data-below');
  for (const item of copy.querySelectorAll('[data-below]')) item.remove();
  return copy.innerHTML;
};

/** One drawing in a fresh container: its times, and the rows it drew in the end. */
const drawOnce = async (): Promise<Drawing> => {
  await warm;
  const expected = CASES + DRAFTS;
  return new Promise((resolve) => {
    const { store, navigator } = preloadedStore();
    const container = document.createElement('div');
    document.getElementById('app')!.append(container);
    const root = createRoot(container);
    let ms: number | undefined;
    let allMs: number | undefined;
    let finished = false;
    const done = () => {
      finished = true;
      clearTimeout(giveUp);
      observer.disconnect();
      const rows = container.querySelectorAll(ROW).length;
      const texts = windowTexts(container);
      const markup = windowMarkup(container);
      root.unmount();
      container.remove();
      resolve({
        ms: ms ?? NaN,
        allMs: allMs ?? NaN,
        rows,
        expected,
        windowTexts: texts,
        windowMarkup: markup,
      });
    };
    // Each frame, before it is painted: what the window will show. The time is taken once that
    // frame is painted.
    const watchFrames = () =>
      requestAnimationFrame(() => {
        if (finished) return;
        if (!windowDrawn(container)) {
          watchFrames();
          return;
        }
        setTimeout(() => {
          ms = performance.now() - start;
          if (allMs !== undefined) done();
        });
      });
    const observer = new MutationObserver(() => {
      if (container.querySelectorAll(ROW).length < expected) return;
      observer.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          allMs = performance.now() - start;
          if (ms !== undefined) done();
        }),
      );
    });
    // A screen that never draws all its rows is reported with what it drew.
    const giveUp = setTimeout(done, DRAW_TIMEOUT_MS);
    observer.observe(container, { childList: true, subtree: true });
    watchFrames();
    const start = performance.now();
    root.render(
      <Provider store={store}>
        <EditionThemeProvider>
          <StoreRouter navigator={navigator}>
            <FrameContent>
              <CaseListView />
            </FrameContent>
          </StoreRouter>
        </EditionThemeProvider>
      </Provider>,
    );
  });
};

setDefaultOptions({ locale: fr });
/**
 * The look alone: the window's markup as the screen drew it, inserted at once with no script (no
 * React, no store), timed as a drawing is, to the frame painted with it. What any page showing
 * these rows with this sheet pays at least; in a fresh tab, warmed as the list's drawing is.
 */
const insertMarkup = async (markup: string): Promise<{ ms: number }> => {
  await warm;
  const container = document.createElement('div');
  const start = performance.now();
  container.innerHTML = markup;
  document.getElementById('app')!.append(container);
  await nextPaint();
  const ms = performance.now() - start;
  container.remove();
  return { ms };
};

// The markup's elements as React elements with the same attributes (the few inline heights read
// back as style objects), made before the timing starts.
const reactNodesOf = (node: Node, key: number): ReactNode => {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue;
  if (!(node instanceof Element)) return null;
  const props: Record<string, unknown> = { key };
  for (const { name, value } of node.attributes) {
    if (name === 'class') props.className = value;
    else if (name === 'style')
      props.style = Object.fromEntries(
        value
          .split(';')
          .map((rule) => rule.split(':').map((part) => part.trim()))
          .filter(([property]) => property)
          .map(([property, given]) => [
            property.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase()),
            given,
          ]),
      );
    else props[name] = value;
  }
  return createElement(node.localName, props, ...[...node.childNodes].map(reactNodesOf));
};

/**
 * React alone on the look: the same markup as React elements, with no store, no screen and no row
 * code, drawn in a fresh container and timed as a drawing is. What the rows' look costs once
 * React creates it.
 */
const drawMarkupWithReact = async (markup: string): Promise<{ ms: number }> => {
  await warm;
  const template = document.createElement('template');
  template.innerHTML = markup;
  const tree = [...template.content.childNodes].map(reactNodesOf);
  const container = document.createElement('div');
  document.getElementById('app')!.append(container);
  const root = createRoot(container);
  const start = performance.now();
  root.render(tree);
  await new Promise<void>((resolve) => {
    const watch = () =>
      requestAnimationFrame(() => (container.querySelector(ROW) ? setTimeout(resolve) : watch()));
    watch();
  });
  const ms = performance.now() - start;
  root.unmount();
  container.remove();
  return { ms };
};

Object.assign(window, {
  __drawCaseList: drawOnce,
  __insertMarkup: insertMarkup,
  __drawMarkupWithReact: drawMarkupWithReact,
});
