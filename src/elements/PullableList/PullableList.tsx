import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { smallLoaderMarkup } from '../Loader';
import { afterNextPaint } from '../../utils/whenIdle';
import { FIXED_PULL_SETTINGS, bindPullToRefresh, type PullBinding } from './bindPullToRefresh';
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
  const pullRunning = useRef(isPullingToRefresh);
  const refresh = useRef(handlePullToRefresh);

  // The gate reads the flag of the latest drawing, never the one the binding was made with.
  useLayoutEffect(() => {
    pullRunning.current = isPullingToRefresh;
  });

  // One binding per mounting, kept through every redraw. Made once the list's frame is painted: no
  // finger pulls before, and its area and its markup, made in the effects that run ahead of that
  // frame's end, would only delay the rows.
  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let binding: PullBinding | undefined;
    const cancel = afterNextPaint(() => {
      const spinner = smallLoaderMarkup();
      binding = bindPullToRefresh({
        ...FIXED_PULL_SETTINGS,
        mainElement: element,
        triggerElement: element,
        onRefresh: refresh.current,
        pullingIndicator: spinner,
        refreshingIndicator: spinner,
        shouldPull: () => !pullRunning.current,
      });
    });
    return () => {
      cancel();
      binding?.destroy();
    };
  }, []);

  return (
    <div className={`${prefix}listContainer`} ref={container}>
      {/* A plain element styled as the kit's list: its styles are built at no drawing. */}
      <div className={`pullableList__list ${prefix}list`}>{content}</div>
    </div>
  );
}
