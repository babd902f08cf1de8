// The row's marks as plain inline SVG: the kit's icon component builds a styled element per icon.
// The three decorative line icons are drawn by the sheet instead (one element each, no SVG to
// build fifty times over). Paths are the kit's Material icons of the same names.

export type RowIconName = 'CallMade' | 'CallReceived' | 'Edit' | 'PriorityHigh';

const PATHS: Record<RowIconName, string> = {
  CallMade: 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z',
  CallReceived: 'M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z',
  Edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  PriorityHigh: 'M12 17a2 2 0 1 0 0 4 2 2 0 1 0 0-4M10 3h4v12h-4z',
};

/** An icon of the row; with a title it is an image of that name, else hidden from readers. */
export function RowIcon({
  name,
  className,
  title,
}: {
  name: RowIconName;
  className: string;
  title?: string;
}) {
  return (
    <svg
      className={className}
      viewBox="0 0 24 24"
      focusable="false"
      data-testid={`${name}Icon`}
      {...(title ? { role: 'img' } : { 'aria-hidden': true })}
    >
      {title && <title>{title}</title>}
      <path d={PATHS[name]} />
    </svg>
  );
}
