import { useLayoutEffect, useRef, type DependencyList, type ReactElement } from 'react';
import { useCoreDispatch } from '../../hooks';
import { setAppBar, setAppElements, setFAB } from '../../slices/appSlice';

/** What a screen puts in the frame; a key left out keeps what the frame holds. */
export interface FrameElements {
  appBar?: ReactElement | null;
  fab?: ReactElement | null;
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * Installs the screen's bar and button before its first drawing, then again whenever one of `deps`
 * changes; both given go in one change of the store. ESLint checks `deps` as for an effect.
 * `clearOnUnmount` empties the frame as the screen goes, for one that stands in for another.
 */
export function useFrameElements(
  build: () => FrameElements,
  deps: DependencyList,
  { clearOnUnmount = false }: { clearOnUnmount?: boolean } = {},
): void {
  const dispatch = useCoreDispatch();
  const installedFor = useRef<DependencyList | null>(null);
  useLayoutEffect(() => {
    if (installedFor.current && sameDeps(installedFor.current, deps)) return;
    installedFor.current = deps;
    const { appBar, fab } = build();
    if (appBar !== undefined && fab !== undefined) dispatch(setAppElements({ appBar, fab }));
    else if (appBar !== undefined) dispatch(setAppBar({ appBar }));
    else if (fab !== undefined) dispatch(setFAB({ fab }));
  });
  // A new mount (a trial one included) installs again.
  useLayoutEffect(
    () => () => {
      installedFor.current = null;
      if (clearOnUnmount) dispatch(setAppElements({ appBar: null, fab: null }));
    },
    [clearOnUnmount, dispatch],
  );
}
