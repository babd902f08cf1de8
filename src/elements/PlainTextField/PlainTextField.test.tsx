/*
 * Draws the plain field and the kit's field with the same props and compares their HTML, once the
 * parts that must differ are evened out. Label, description and change reports are then checked on
 * the plain field alone.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import TextField from '@mui/material/TextField';
import PlainTextField, { type PlainTextFieldProps } from '.';

// Ids and generated style classes differ between two drawings; the rest must not.
const markup = (element: HTMLElement) => {
  // Ids are renamed in the order they first appear, and a repeated id gets the same new name.
  // Links between label, input and helper text therefore still count: both fields must give id0,
  // id0-label and id0-helper-text in the same places.
  const ids = new Map<string, string>();
  // Dropping a generated class at the end of a class list leaves a blank before the closing quote,
  // which the last replacement takes away.
  return element.innerHTML
    .replace(/\bcss-[\w-]+|\bplainTextField /g, '')
    .replace(/_r_\w+_|«\w+»|:\w+:/g, (id) => {
      if (!ids.has(id)) ids.set(id, `id${ids.size}`);
      return ids.get(id) as string;
    })
    .replace(/ +"/g, '"');
};

/**
 * An empty value keeps the label lowered and a filled one raises it, so both kinds appear among
 * the labelled cases.
 */
const cases: [string, Omit<PlainTextFieldProps, 'onChange'>][] = [
  [
    'outlined with a placeholder',
    {
      variant: 'outlined',
      name: 'login',
      value: 'jdupont',
      placeholder: 'Identifiant',
      margin: 'dense',
      fullWidth: true,
      className: 'login__input',
      slotProps: { htmlInput: { 'aria-label': 'Identifiant', autoCapitalize: 'off' } },
    },
  ],
  [
    'standard with a label and an error',
    {
      variant: 'standard',
      name: 'password',
      type: 'password',
      value: '',
      label: 'Mot de passe',
      error: true,
      helperText: 'Mot de passe incorrect',
      className: 'login__input',
    },
  ],
  ['outlined with a label', { variant: 'outlined', value: 'x', label: 'Nom' }],
  ['outlined with a label not yet raised', { variant: 'outlined', value: '', label: 'Nom' }],
  [
    'standard with a raised label',
    {
      variant: 'standard',
      value: 'jdupont',
      label: 'Identifiant',
      margin: 'dense',
      fullWidth: true,
    },
  ],
  [
    'outlined with an error under it',
    {
      variant: 'outlined',
      value: '',
      placeholder: 'Mot de passe',
      error: true,
      helperText: 'Faux',
    },
  ],
];

describe('PlainTextField', () => {
  it.each(cases)('draws what the kit’s field draws: %s', (_, props) => {
    // Each call renders into a container of its own, so the two drawings do not mix.
    const kit = render(<TextField {...props} onChange={() => {}} />);
    const plain = render(<PlainTextField {...props} onChange={() => {}} />);
    expect(markup(plain.container)).toBe(markup(kit.container));
  });

  it('names its input by its label and describes it by its helper text', () => {
    render(
      <PlainTextField
        variant="standard"
        value=""
        label="Mot de passe"
        helperText="Trop court"
        onChange={() => {}}
      />,
    );
    expect(screen.getByLabelText('Mot de passe')).toHaveAccessibleDescription('Trop court');
  });

  it('reports what is typed', async () => {
    const typed: string[] = [];
    render(
      <PlainTextField
        value=""
        placeholder="Identifiant"
        onChange={(event) => typed.push(event.target.value)}
      />,
    );
    // The value stays empty because the test never feeds it back, so a second letter would be
    // reported alone, not as "ab".
    await userEvent.type(screen.getByPlaceholderText('Identifiant'), 'a');
    expect(typed).toEqual(['a']);
  });
});
