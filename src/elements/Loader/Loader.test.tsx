import { render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import Loader from '.';

const settings = vi.hoisted(() => ({ branding: 'corvane' }));

vi.mock('../../config/env', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../config/env')>()),
  get APP_BRANDING() {
    return settings.branding;
  },
}));

beforeEach(() => {
  settings.branding = 'corvane';
});

describe('Loader', () => {
  it.each([
    ['corvane', undefined, 'loader__transition', 'loader__spinnerContainer', '70px'],
    ['corvane', true, 'loader__transition small', 'loader__spinnerContainer small', '30px'],
    ['some-other-word', false, 'loader__transition', 'loader__spinnerContainer', '70px'],
  ])('in edition %s with small %s draws the kit indicator', (branding, small, layer, box, size) => {
    settings.branding = branding;
    const { container } = render(<Loader small={small} />);
    expect(container.firstElementChild).toHaveClass(layer, { exact: true });
    expect(container.firstElementChild?.firstElementChild).toHaveClass(box, { exact: true });
    const indicator = screen.getByRole('progressbar');
    expect(indicator).toHaveClass('loader__spinner');
    expect(indicator).toHaveStyle({ width: size, height: size });
  });

  it.each([
    [false, 'loader__spinnerContainer-tamsel'],
    [true, 'loader__spinnerContainer-tamsel small'],
  ])('in the Alvero edition with small %s turns the picture', (small, box) => {
    settings.branding = 'alvero';
    const { container } = render(<Loader small={small} />);
    const spinner = screen.getByRole('progressbar');
    expect(spinner).toHaveClass(box, { exact: true });
    expect(spinner.querySelector('img')?.getAttribute('src')).toMatch(/spinner_tamsel/);
    expect(container.querySelector('.loader__spinner')).toBeNull();
  });

  it.each([
    ['corvane', '.loader__transition.small > .loader__spinnerContainer.small > .loader__spinner'],
    ['alvero', '.loader__transition.small > .loader__spinnerContainer-tamsel.small > img'],
  ])(
    'in the %s edition renders the small form to markup that works once inserted',
    (branding, path) => {
      settings.branding = branding;
      const inserted = document.createElement('div');
      inserted.innerHTML = renderToStaticMarkup(<Loader small />);
      document.body.append(inserted);
      const spinner = inserted.querySelector<HTMLElement>(path);
      expect(spinner).not.toBeNull();
      if (branding === 'alvero') expect(spinner?.getAttribute('src')).toMatch(/spinner_tamsel/);
      else expect(spinner).toHaveStyle({ width: '30px', height: '30px' });
      inserted.remove();
    },
  );
});
