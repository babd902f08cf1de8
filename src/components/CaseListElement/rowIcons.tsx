// The row's marks, drawn by the sheet (_CaseListElement.scss holds their shapes, the kit's
// Material icons of the same names): one plain element each, where an inline icon costs a list of
// fifty rows an SVG element, its path and their attributes per mark.

export type RowIconName = 'CallMade' | 'CallReceived' | 'Edit' | 'PriorityHigh';

/** A mark of the row; with a title it is an image of that name, else hidden from readers. */
export const rowIcon = (name: RowIconName, className: string, title?: string) => (
  <span
    className={className}
    data-testid={`${name}Icon`}
    {...(title ? { role: 'img', 'aria-label': title, title } : { 'aria-hidden': true })}
  />
);
