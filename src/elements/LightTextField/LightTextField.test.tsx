import { createRef } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LightTextField from '.';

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
    rerender(field('autre'));
    expect(screen.getByLabelText('Motif')).toHaveValue('abc');
  });
});
