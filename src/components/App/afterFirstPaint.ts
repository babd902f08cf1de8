import { useEffect, useState } from 'react';

/**
 * False until the frame after the one that first showed the screen, true from then on, so that
 * what cannot be seen at start (the closed drawer) costs the first screen nothing. The first
 * frame callback runs before that frame's paint; the second one runs only after it.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setPainted(true));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return painted;
}
