import type { ButtonHTMLAttributes } from 'react';
import './_PlainButton.scss';

export interface PlainButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: 'contained' | 'text';
  fullWidth?: boolean;
}

/**
 * A button drawn like the kit's, with the theme's values, for the sign-in screen drawn first: the
 * kit's button brings its ripple, its transitions and its progress indicator, which that screen
 * cannot afford to load.
 */
export default function PlainButton({
  className,
  variant = 'text',
  fullWidth = false,
  type = 'button',
  ...button
}: PlainButtonProps) {
  const classes = ['plainButton', `plainButton--${variant}`, fullWidth && 'plainButton--fullWidth'];
  return (
    <button type={type} className={[...classes, className].filter(Boolean).join(' ')} {...button} />
  );
}
