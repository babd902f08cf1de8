import type { ReactNode } from 'react';
import { useAppSelector } from '../hooks';

/** The frame's app bar and action button around a screen, for the screens' own tests. */
export default function FrameForTests({ children }: { children: ReactNode }) {
  const appBar = useAppSelector((state) => state.app.appBar);
  const fab = useAppSelector((state) => state.app.fab);
  return (
    <>
      {appBar}
      {children}
      {fab && <div data-testid="fab">{fab}</div>}
    </>
  );
}
