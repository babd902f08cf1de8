import { Profiler, useState, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { useStore } from 'react-redux';

/**
 * Development aid: reports each redraw of the current screen that happened while neither the
 * store state nor the address changed, the usual sign of unstable props or needless local
 * updates. It only logs. React reports these timings in development builds only.
 */
export default function RedrawProbe({ children }: { children: ReactNode }) {
  const store = useStore();
  const [onRender] = useState((): ProfilerOnRenderCallback => {
    let last = { state: store.getState(), address: window.location.href };
    return (_id, phase, actualDuration) => {
      const now = { state: store.getState(), address: window.location.href };
      if (phase !== 'mount' && now.state === last.state && now.address === last.address) {
        console.debug(
          `[redraw] screen redrawn with no change of state or route (${actualDuration.toFixed(1)} ms)`,
        );
      }
      last = now;
    };
  });
  return (
    <Profiler id="screen" onRender={onRender}>
      {children}
    </Profiler>
  );
}
