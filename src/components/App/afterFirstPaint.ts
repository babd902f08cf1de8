import { useEffect, useState } from 'react';
import { whenIdle } from '../../utils/whenIdle';

// The latest a busy page may put it off.
const IDLE_TIMEOUT_MS = 500;

/**
 * False until the first screen has been painted and the page has a moment free, true from then
 * on, so that what cannot be seen at start (the closed drawer) costs neither the first screen nor
 * the work queued right behind its paint. A frame callback runs just before that frame's paint;
 * what it schedules runs after it.
 */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let cancelLater = () => {};
    const frame = requestAnimationFrame(() => {
      cancelLater = whenIdle(() => setReady(true), IDLE_TIMEOUT_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      cancelLater();
    };
  }, []);
  return ready;
}
