import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import './_StagingSwitch.scss';

interface StagingSwitchButtonProps {
  /** The accessible name: the name of the picture it holds. */
  label: string;
  className: string;
  onTap: () => void;
  children: ReactNode;
}

/** A button, so the keyboard and screen readers reach the switch; no ripple, so a tap shows
 * nothing of it. */
export default function StagingSwitchButton({
  label,
  className,
  onTap,
  children,
}: StagingSwitchButtonProps) {
  return (
    <ButtonBase
      className={`stagingSwitch ${className}`}
      aria-label={label}
      disableRipple
      onClick={onTap}
    >
      {children}
    </ButtonBase>
  );
}
