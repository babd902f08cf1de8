import type { ReactNode, Ref } from 'react';

/**
 * A hidden copy of the pull indicators, drawn with the list: the binding takes their markup from
 * it once, so the indicators need no server renderer in the bundle, and the kit's styles for them
 * are already in the page when the copy is shown.
 */
export default function IndicatorSource({
  ref,
  children,
}: {
  ref: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <div ref={ref} hidden className="pullableList__indicatorSource">
      {children}
    </div>
  );
}
