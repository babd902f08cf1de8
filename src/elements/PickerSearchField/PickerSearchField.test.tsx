/*
 * Types, pastes, redraws and remounts the picker's search box to check what it reports to its
 * owner and which text it keeps. A mock handler records the reports, and is cleared between steps
 * so that each expectation counts only its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PickerSearchField from './PickerSearchField';

const HINT = 'Rechercher un établissement';

describe('PickerSearchField', () => {
  it('reports every change with the whole text, blanks and case as typed', async () => {
    const onChange = vi.fn();
    render(<PickerSearchField placeholder={HINT} onChange={onChange} />);
    const field = screen.getByPlaceholderText(HINT);

    await userEvent.type(field, ' Ab');
    await userEvent.type(field, '{Backspace}{Backspace}{Backspace}');
    // Six key presses give six reports, each with the text left after that key, down to the empty
    // string.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual([' ', ' A', ' Ab', ' A', ' ', '']);

    onChange.mockClear();
    // A paste goes to the focused element.
    field.focus();
    await userEvent.paste('Clinique ');
    expect(onChange.mock.calls).toEqual([['Clinique ']]);
  });

  it('keeps its text through redraws and starts empty when shown again, without a report', async () => {
    const onChange = vi.fn();
    const { rerender, unmount } = render(
      <PickerSearchField placeholder={HINT} onChange={onChange} />,
    );
    await userEvent.type(screen.getByPlaceholderText(HINT), 'hop');
    rerender(<PickerSearchField placeholder="Autre" onChange={onChange} />);
    expect(screen.getByPlaceholderText('Autre')).toHaveValue('hop');

    unmount();
    onChange.mockClear();
    render(<PickerSearchField placeholder={HINT} onChange={onChange} />);
    expect(screen.getByPlaceholderText(HINT)).toHaveValue('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('works without a change handler or a hint', async () => {
    render(<PickerSearchField />);
    const field = screen.getByRole('textbox');
    // The default hint is an empty string, so an empty placeholder attribute passes as well as a
    // missing one; only a visible hint fails.
    expect(field).not.toHaveAttribute('placeholder', expect.stringMatching(/./));
    await userEvent.type(field, 'abc');
    expect(field).toHaveValue('abc');
  });
});
