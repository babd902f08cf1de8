import type { ReactNode } from 'react';
import './_StagingSwitch.scss';

interface StagingSwitchButtonProps {
  /** The accessible name: the name of the picture it holds. */
  label: string;
  className: string;
  onTap: () => void;
  children: ReactNode;
}

/** A button, so the keyboard and screen readers reach the switch; no ripple, so a tap shows
 * nothing of it. A plain one: the first screen draws it, and the kit's button would bring its
 * ripple code into the first chunk for nothing. */
export default function StagingSwitchButton({
  label,
  className,
  onTap,
  children,
}: StagingSwitchButtonProps) {
  return (
    <button
      type="button"
      className={`stagingSwitch ${className}`}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
