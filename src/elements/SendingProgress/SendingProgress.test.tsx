/*
 * Drives the sending section through store actions and reads back its status text, its bytes line
 * and the bar's aria-valuenow, which is absent while the bar is indeterminate. The cancel test
 * instead opens a sending and attaches a fake request, to see the click reach its abort. The
 * closing table calls the byte formatter directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithProviders } from '../../test/testUtils';
import { openSending } from '../../slices/sending/cancelSending';
import { sendingProgressed, sendingShown } from '../../slices/sending/sendingSlice';
import { setOnline } from '../../slices/appSlice';
import SendingProgress, { byteText } from './SendingProgress';

describe('SendingProgress', () => {
  it('shows an indeterminate bar until the upload tells its total, then bytes sent of total', () => {
    const { store } = renderWithProviders(<SendingProgress />);
    act(() => void store.dispatch(sendingShown()));
    expect(screen.getByText('Envoi en cours…')).toBeInTheDocument();
    const bar = screen.getByRole('progressbar', { name: 'Envoi en cours…' });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    // 122,880 / 1024 is 120 Ko and 2,621,440 / 1,048,576 is 2,5 Mo; the share, 4.69 %, rounds to
    // 5.
    act(() => void store.dispatch(sendingProgressed({ sent: 122_880, total: 2_621_440 })));
    expect(screen.getByText('120 Ko sur 2,5 Mo')).toBeInTheDocument();
    expect(bar).toHaveAttribute('aria-valuenow', '5');
  });

  it('claims no upload whole once it is only handed over: the bar just says it is under way', () => {
    const { store } = renderWithProviders(<SendingProgress />);
    // With sent equal to total the component no longer counts as measured, so both the value and
    // the bytes line go.
    act(() => void store.dispatch(sendingProgressed({ sent: 2_411_725, total: 2_411_725 })));
    const bar = screen.getByRole('progressbar', { name: 'Envoi en cours…' });
    expect(bar).not.toHaveAttribute('aria-valuenow');
    expect(screen.queryByText(/ sur /)).not.toBeInTheDocument();
  });

  it('while the network is gone, says that the sending waits for it, beside the bar and the cancel', () => {
    const { store } = renderWithProviders(<SendingProgress />);
    act(() => void store.dispatch(sendingProgressed({ sent: 122_880, total: 2_621_440 })));
    act(() => void store.dispatch(setOnline({ online: false })));
    // One title serves both the status paragraph and the bar's label, so both must change to this
    // text.
    const waiting = "Hors connexion : l'envoi attend le retour du réseau…";
    expect(screen.getByRole('status')).toHaveTextContent(waiting);
    expect(screen.queryByText('Envoi en cours…')).not.toBeInTheDocument();
    // Losing the network changes only the title: the progress in the store stands, so the bar
    // still reads 5.
    expect(screen.getByRole('progressbar', { name: waiting })).toHaveAttribute(
      'aria-valuenow',
      '5',
    );
    expect(screen.getByRole('button', { name: "Annuler l'envoi" })).toBeInTheDocument();
    act(() => void store.dispatch(setOnline({ online: true })));
    expect(screen.getByRole('status')).toHaveTextContent('Envoi en cours…');
  });

  it('the cancel stops the request under way', async () => {
    renderWithProviders(<SendingProgress />);
    const sending = openSending();
    const request = { abort: vi.fn() };
    // The button's action names no request, so the sending must be open and hold this one before
    // the click.
    sending.attach(request);
    await userEvent.click(screen.getByRole('button', { name: "Annuler l'envoi" }));
    expect(request.abort).toHaveBeenCalledTimes(1);
    expect(sending.cancelled).toBe(true);
    sending.close();
  });

  // Ko are rounded up, so a single byte reads 1 Ko and only 0 reads 0 Ko. One byte short of a Mo
  // still falls in the Ko branch and rounds up to 1024 Ko; from there on one decimal is kept, with
  // a comma.
  it.each([
    [0, '0 Ko'],
    [1, '1 Ko'],
    [1024 * 1024 - 1, '1024 Ko'],
    [1024 * 1024 * 12.34, '12,3 Mo'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(byteText(bytes)).toBe(text);
  });
});
