import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Switch from '.';

describe('Switch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('shown %s, a tap reports the event and the new state %s', async (isChecked, next) => {
    const onChange = vi.fn();
    render(<Switch isChecked={isChecked} onChange={onChange} name="isUrgent" label="Urgent" />);
    await userEvent.click(screen.getByRole('switch', { name: 'Urgent' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    const [event, checked] = onChange.mock.calls[0];
    expect((event as { target: HTMLInputElement }).target.name).toBe('isUrgent');
    expect(checked).toBe(next);
  });

  it('a tap on its label text toggles it once, and the switch is named by that text', async () => {
    const onChange = vi.fn();
    render(<Switch isChecked={false} onChange={onChange} name="isUrgent" label="Urgent" />);
    await userEvent.click(screen.getByText('Urgent'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][1]).toBe(true);
    expect(screen.getByRole('switch', { name: 'Urgent' })).toBeInTheDocument();
  });

  it('keeps the old state while its owner does not answer, and moves when it does', async () => {
    const { rerender } = render(<Switch isChecked={false} onChange={() => {}} name="userSwitch" />);
    const input = screen.getByRole('switch');
    await userEvent.click(input);
    expect(input).not.toBeChecked();
    rerender(<Switch isChecked onChange={() => {}} name="userSwitch" />);
    expect(input).toBeChecked();
  });

  it('follows an owner that stores the reported state', async () => {
    const Owner = () => {
      const [on, setOn] = useState(false);
      return (
        <Switch isChecked={on} onChange={(_e, checked) => setOn(checked)} name="x" label="X" />
      );
    };
    render(<Owner />);
    await userEvent.click(screen.getByRole('switch', { name: 'X' }));
    expect(screen.getByRole('switch', { name: 'X' })).toBeChecked();
  });

  it('without a label keeps the empty label box and ignores extra properties', () => {
    const { container } = render(
      <Switch isChecked={false} onChange={() => {}} name="field" className="createCase__urgent" />,
    );
    const row = container.firstElementChild;
    expect(row).toHaveClass('switchElement', { exact: true });
    const label = row?.lastElementChild;
    expect(label).toHaveClass('switchElement__label');
    expect(label).toBeEmptyDOMElement();
  });
});
