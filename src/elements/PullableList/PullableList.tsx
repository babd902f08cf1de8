import { useLayoutEffect, useRef, type ReactNode } from 'react';
import Loader from '../Loader';
import { FIXED_PULL_SETTINGS, bindPullToRefresh } from './bindPullToRefresh';
import IndicatorSource from './IndicatorSource';
import './_PullableList.scss';

export interface PullableListProps {
  /** Rows, headings and dividers, drawn in the given order. */
  content?: ReactNode;
  /** A list load is running: pulls are refused meanwhile. */
  isPullingToRefresh?: boolean;
  handlePullToRefresh?: () => void;
  /** Stem of the container's and the list's classes: the screen's block and two underscores. */
  prefix: string;
}

const doNothing = () => {};

export default function PullableList({
  content = null,
  isPullingToRefresh = false,
  handlePullToRefresh = doNothing,
  prefix,
}: PullableListProps) {
  const container = useRef<HTMLDivElement>(null);
  const indicatorSource = useRef<HTMLDivElement>(null);
  const pullRunning = useRef(isPullingToRefresh);
  const refresh = useRef(handlePullToRefresh);

  // The gate reads the flag of the latest drawing, never the one the binding was made with.
  useLayoutEffect(() => {
    pullRunning.current = isPullingToRefresh;
  });

  // One binding per mounting, made before the first paint and kept through every redraw.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const spinner = indicatorSource.current?.innerHTML ?? '';
    const binding = bindPullToRefresh({
      ...FIXED_PULL_SETTINGS,
      mainElement: element,
      triggerElement: element,
      onRefresh: refresh.current,
      pullingIndicator: spinner,
      refreshingIndicator: spinner,
      shouldPull: () => !pullRunning.current,
    });
    return () => binding.destroy();
  }, []);

  return (
    <div className={`${prefix}listContainer`} ref={container}>
      {/* A plain element styled as the kit's list: its styles are built at no drawing. */}
      <div className={`pullableList__list ${prefix}list`}>{content}</div>
      <IndicatorSource ref={indicatorSource}>
        <Loader small />
      </IndicatorSource>
    </div>
  );
}
