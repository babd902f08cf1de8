// The row's icons as plain inline SVG: the kit's icon component builds a styled element per icon.
// Paths are the kit's Material icons of the same names.

export type RowIconName = 'CallMade' | 'CallReceived' | 'Edit' | 'PriorityHigh';

const PATHS: Record<RowIconName, string> = {
  CallMade: 'M9 5v2h6.59L4 18.59 5.41 20 17 8.41V15h2V5z',
  CallReceived: 'M20 5.41 18.59 4 7 15.59V9H5v10h10v-2H8.41z',
  Edit: 'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  PriorityHigh: 'M12 17a2 2 0 1 0 0 4 2 2 0 1 0 0-4M10 3h4v12h-4z',
};

export type LineIconName = 'workflow' | 'state' | 'author';

// The shapes of the lines' icons: the case's workflow, its state, its author.
export const LINE_PATHS: Record<LineIconName, string> = {
  workflow:
    'M19 2h-4.18C14.4.84 13.3 0 12 0S9.6.84 9.18 2H5c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m7 18H5V4h2v3h10V4h2z',
  state:
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1m-2 14-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z',
  author:
    'M19 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2m-1 11h-4v4h-4v-4H6v-4h4V6h4v4h4z',
};

/** An icon of the row; with a title it is an image of that name, else hidden from readers. */
export const rowIcon = (name: RowIconName, className: string, title?: string) => (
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
