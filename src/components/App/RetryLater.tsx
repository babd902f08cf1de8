import { useEffect } from 'react';
import type { LoadFailure } from '../../router/lazyScreen';
import { retryPauseMs } from '../../utils/retryPause';

/** Stands in for a part nobody waits for: a new try after a pause that grows with each failure. */
export default function RetryLater({
  failure,
  retry,
}: {
  failure: LoadFailure;
  retry: () => void;
}) {
  useEffect(() => {
    const timer = setTimeout(retry, retryPauseMs(failure.tries));
    return () => clearTimeout(timer);
  }, [failure, retry]);
  return null;
}
