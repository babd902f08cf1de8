// Draws the real step form with 100 fields (or as many as `?fields=` asks) over a store. The
// harness (keystroke100.mjs) types in its middle field, named by `__typedId`, and reads what the
// store holds through `__stored`; `__keystroke` is the older,
// frame-inclusive measure: from the input event to the end of the task that follows React's
// update.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { createMemoryHistory } from 'history';
import { thunk } from 'redux-thunk';
import { combineParts, type LoadedStore, type RootState } from '../../src/store';
import { buildStore, createRootReducer } from '../../src/test/everyDomainStore';
import { routerBindingFor } from '../../src/router/routerBinding';
import { StoreRouter } from '../../src/router/StoreRouter';
import { EditionThemeProvider } from '../../src/EditionThemeProvider';
import CaseStep from '../../src/components/CaseView/CaseStep/CaseStep';
import { NEW_STEP } from '../../src/config/constant';
import type { FormField } from '../../src/model/workflowRecords';
import '../../src/i18n';
import '../../src/assets/styles/_main.scss';

const FIELDS = Number(new URLSearchParams(window.location.search).get('fields')) || 100;

// Text kinds, with a condition on every tenth field as forms have them.
const kindOf = (at: number) => (at % 7 === 3 ? 'number' : at % 11 === 5 ? 'tel' : 'text');

// The typed field: the first plain text field from the middle on, unconditioned (f50 of 100).
let typedAt = Math.floor(FIELDS / 2);
while (kindOf(typedAt) !== 'text' || typedAt % 10 === 9) typedAt += 1;
const TYPED_ID = `f${typedAt}`;

const form: FormField[] = [
  {
    type: 'section',
    title: 'Formulaire',
    items: Array.from({ length: FIELDS }, (_, at) => ({
      type: kindOf(at),
      id: `f${at}`,
      name: `f${at}`,
      label: `Champ ${at}`,
      ...(at % 10 === 9 ? { condition: `f0!=cache${at}` } : {}),
    })),
  },
];

const makeStore = (): LoadedStore => {
  const history = createMemoryHistory({ initialEntries: ['/'] });
  const binding = routerBindingFor(history);
  const initial = combineParts(createRootReducer(history))(undefined, { type: '@@bench/init' });
  const store = buildStore(
    history,
    [binding.routerMiddleware, thunk],
    initial as RootState,
  ) as LoadedStore;
  const navigator = binding.connect(store);
  const root = createRoot(document.getElementById('app')!);
  root.render(
    <Provider store={store}>
      <EditionThemeProvider>
        <StoreRouter navigator={navigator}>
          <CaseStep formFields={form} caseId="bench" stepId={NEW_STEP} editMode open />
        </StoreRouter>
      </EditionThemeProvider>
    </Provider>,
  );
  return store;
};

const store = makeStore();
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;

declare global {
  interface Window {
    __ready(): boolean;
    __typedId: string;
    __stored(): unknown;
    __keystroke(char: string): Promise<{ ms: number; shown: string; stored: unknown }>;
  }
}

window.__typedId = TYPED_ID;

window.__ready = () => document.querySelectorAll('input').length >= FIELDS - 10;

window.__stored = () => store.getState().case.formValues.bench?.[NEW_STEP]?.[TYPED_ID];

window.__keystroke = async (char) => {
  const input = document.getElementById(TYPED_ID) as HTMLInputElement;
  // Typed as a user types: in the focused field, on screen (focusing scrolls it into view).
  if (document.activeElement !== input) input.focus();
  const start = performance.now();
  setValue.call(input, input.value + char);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextTask();
  const ms = performance.now() - start;
  return {
    ms,
    shown: input.value,
    stored: window.__stored(),
  };
};
