import { useEffect, useState } from 'react';
import { afterNextPaint, whenIdle } from '../../utils/whenIdle';

// The latest a busy page may put it off.
const IDLE_TIMEOUT_MS = 500;

/**
 * False until the first screen has been painted and the page has a moment free, true from then
 * on, so that what cannot be seen at start (the closed drawer) costs neither the first screen nor
 * the work queued right behind its paint.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(
    () =>
      afterNextPaint(
        () => setReady(true),
        (task) => whenIdle(task, IDLE_TIMEOUT_MS),
      ),
    [],
  );
  return ready;
}
