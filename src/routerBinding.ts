import type { History } from 'history';
import { createReduxHistoryContext } from 'redux-first-history';

type RouterContext = ReturnType<typeof createReduxHistoryContext>;

const contexts = new WeakMap<History, RouterContext>();

// One router binding per history, shared by the root reducer, the chain and the entry point.
export const routerContextFor = (history: History): RouterContext => {
  let context = contexts.get(history);
  if (!context) {
    context = createReduxHistoryContext({ history });
    contexts.set(history, context);
  }
  return context;
};
