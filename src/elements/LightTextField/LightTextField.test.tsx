/*
 * Checks the text field from the outside: how label, error and input are tied together, and that
 * the input keeps its own value whatever is redrawn. The later cases follow the placeholder, which
 * a labelled field carries only while empty, whether its value was typed or set through
 * `showFieldText`.
 */
import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LightTextField, { showFieldText } from '.';

describe('LightTextField', () => {
  it('ties its label, its required mark and its error text to the input', () => {
    render(
      <LightTextField
        look="outlined"
        label="Nom"
        required
        errorText="Trop court"
        defaultValue=""
      />,
    );
    // The mark shows in the label but stays out of the accessible name, as the kit's does.
    const input = screen.getByRole('textbox', { name: 'Nom' });
    // The mark is preceded by a thin space, which the matcher normalises to a plain one. Being
    // `aria-hidden`, it stays out of the name queried above.
    expect((input as HTMLInputElement).labels?.[0]).toHaveTextContent('Nom *');
    expect(input).toBeRequired();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(input).toHaveAccessibleDescription('Trop court');
  });

  it('without a label shows its placeholder and draws no label', () => {
    const { container } = render(
      <LightTextField look="standard" placeholder="Exemple" defaultValue="" />,
    );
    expect(screen.getByPlaceholderText('Exemple')).toBeInTheDocument();
    expect(container.querySelector('label')).toBeNull();
  });

  it('keeps what is typed over a redraw', async () => {
    const onChange = vi.fn();
    const ref = createRef<HTMLInputElement & HTMLTextAreaElement>();
    const field = (defaultValue: string) => (
      <LightTextField
        look="filled"
        label="Motif"
        defaultValue={defaultValue}
        onChange={onChange}
        inputRef={ref}
      />
    );
    const { rerender } = render(field('a'));
    await userEvent.type(screen.getByLabelText('Motif'), 'bc');
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ target: ref.current }));
    // A new `defaultValue` doesn't replace the value of an input already typed in: `a` plus `bc`
    // stays `abc`.
    rerender(field('autre'));
    expect(screen.getByLabelText('Motif')).toHaveValue('abc');
  });

  it('a labelled field holds its placeholder only while empty, typed or shown from elsewhere', async () => {
    const ref = createRef<HTMLInputElement & HTMLTextAreaElement>();
    render(<LightTextField look="standard" label="Motif" defaultValue="" inputRef={ref} />);
    const input = screen.getByLabelText('Motif');
    // With no placeholder given, a blank one stands in, so that the label's style can still depend
    // on a placeholder being shown.
    expect(input).toHaveAttribute('placeholder', ' ');
    await userEvent.type(input, 'ab');
    expect(input).not.toHaveAttribute('placeholder');
    await userEvent.clear(input);
    expect(input).toHaveAttribute('placeholder', ' ');

    // Setting the value from code fires no change event, so `showFieldText` has to adjust the
    // placeholder itself.
    showFieldText(ref.current!, 'reporté');
    expect(input).toHaveValue('reporté');
    expect(input).not.toHaveAttribute('placeholder');
    showFieldText(ref.current!, '');
    expect(input).toHaveAttribute('placeholder', ' ');
  });

  // A null expectation means the attribute must be absent. The unlabelled field keeps its
  // placeholder after typing, since that is its name.
  it.each([
    ['a labelled field drawn with a value', 'Motif', 'déjà', null],
    ['an unlabelled field, named by its placeholder, once typed in', undefined, '', 'Exemple'],
  ])('%s', async (_name, label, defaultValue, placeholder) => {
    render(
      <LightTextField
        look="standard"
        label={label}
        placeholder="Exemple"
        defaultValue={defaultValue}
      />,
    );
    const input = screen.getByRole('textbox');
    await userEvent.type(input, 'x');
    if (placeholder === null) expect(input).not.toHaveAttribute('placeholder');
    else expect(input).toHaveAttribute('placeholder', placeholder);
  });
});
