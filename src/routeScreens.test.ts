/*
 * Awaits a screen's preload and then looks at which domain slices the store's state holds. Each
 * test creates its store first, since the preload is expected to change that store: `case` or
 * `kvz` stays undefined when the chunk brings no such domain. The store is dropped after each test
 * so slices don't carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'history';
import store, { setStoreForTests } from './store';
import {
  CaseListView,
  CaseView,
  ChatRoomLists,
  OTP,
  Pin,
  SupportView,
  preloaderOf,
} from './routeScreens';
import { LazyDrawer } from './components/App/lazyDrawer';

afterEach(() => setStoreForTests(undefined));

describe("the screens' chunks and the domains", () => {
  it.each([
    ['the PIN', Pin],
    ['the one-time code', OTP],
    ['the drawer', LazyDrawer],
  ])('%s draws from the core alone', async (_, screen) => {
    const appStore = store(createMemoryHistory());
    await (preloaderOf(screen) ?? screen.preload)();
    expect(appStore.getState().case).toBeUndefined();
    expect(appStore.getState().kvz).toBeUndefined();
  });

  it.each([
    ['the case list', CaseListView],
    ['the support', SupportView],
  ])('%s comes with the work, whatever the chat does', async (_, screen) => {
    const appStore = store(createMemoryHistory());
    await (preloaderOf(screen) ?? screen.preload)();
    expect(appStore.getState().case?.offlineCaseList).toEqual([]);
  });

  // Neither screen names its domains to `onDemand`, so both get its default, the whole of
  // `DOMAIN_NAMES`.
  it.each([
    ['a case, whose recipients show their presence', CaseView],
    ['the chat rooms', ChatRoomLists],
  ])('%s comes with the work and the chat', async (_, screen) => {
    const appStore = store(createMemoryHistory());
    await (preloaderOf(screen) ?? screen.preload)();
    expect(appStore.getState().case).toBeDefined();
    expect(appStore.getState().kvz).toBeDefined();
  });
});
