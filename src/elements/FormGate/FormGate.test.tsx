/*
 * Checks which of three outcomes a transition's form leads to: the form itself, a notice with the
 * screen's text, or an alert with a way back. The form is passed as a spied render function, so
 * the tests can tell that it was never called and not merely that nothing showed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { NOT_RESPONSIVE_FORM, UNREADABLE_FORM, type Transition } from '../../model/workflowRecords';
import FormGate from '.';

const texts = { notResponsive: 'not for the phone', faulty: 'faulty workflow' };

/**
 * The cast lets malformed forms through, such as plain text or none at all.
 */
const gate = (form: unknown, onBack = vi.fn()) => {
  const drawn = vi.fn(() => <p>the form</p>);
  const view = render(
    <FormGate transition={{ form } as Transition} texts={texts} onBack={onBack}>
      {drawn}
    </FormGate>,
  );
  return { ...view, drawn, onBack };
};

describe('FormGate', () => {
  it.each([
    ['a list of fields', [{ name: 'a' }]],
    ['an empty list, a form without fields', []],
  ])('draws %s', (_name, form) => {
    const { drawn } = gate(form);
    expect(screen.getByText('the form')).toBeInTheDocument();
    expect(drawn).toHaveBeenCalled();
  });

  it.each([
    ['a form marked as not made for the phone', NOT_RESPONSIVE_FORM, texts.notResponsive],
    ['no form', undefined, texts.faulty],
    ['the empty text', '', texts.faulty],
    ['another text', 'some page', texts.faulty],
  ])('shows for %s the text the screen gives, without drawing the form', (_name, form, text) => {
    const { container, drawn } = gate(form);
    expect(container.querySelector('.caseView .form-error')).toHaveTextContent(text);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('offers the way back for a form none of whose fields could be read', () => {
    // The single button on the notice must call the screen's `onBack`.
    const { drawn, onBack } = gate(UNREADABLE_FORM);
    expect(screen.getByRole('alert')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(drawn).not.toHaveBeenCalled();
  });
});
