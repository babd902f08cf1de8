import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';

/** The back arrow of a bar, in the bar's colour. */
export default function BackArrowButton({
  className,
  label,
  onClick,
}: {
  className: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <IconButton className={className} color="inherit" aria-label={label} onClick={onClick}>
      <ArrowBackIcon />
    </IconButton>
  );
}
