import { useEffect, useRef, useState, type DependencyList, type RefObject } from 'react';

/**
 * Whether the element `ref` holds lies, even in part, within the viewport. The one observer of
 * the hook is attached anew to whatever `ref` holds after each change of `deps`.
 */
export default function useOnScreen(
  ref: RefObject<Element | null>,
  deps?: DependencyList,
): boolean {
  const [isOnScreen, setOnScreen] = useState(false);
  const observerRef = useRef<IntersectionObserver | null>(null);

  useEffect(() => {
    observerRef.current ??= new IntersectionObserver((entries) => {
      if (entries[0]) setOnScreen(entries[0].isIntersecting);
    });
  }, []);

  useEffect(() => {
    const element = ref.current;
    const observer = observerRef.current;
    if (element && observer) observer.observe(element);
    return () => observer?.disconnect();
    // The caller's list decides when to look again at what `ref` holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return isOnScreen;
}
