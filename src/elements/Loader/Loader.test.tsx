/*
 * Renders the loader in both editions and sizes, and checks its classes, computed size and
 * accessible name. The same checks run on React output and on markup inserted through innerHTML,
 * because the small form is used both ways. Each case sets the edition before it draws, since the
 * loader asks for the edition while it renders. Cases that draw with the sheet attach it to the
 * document head and take it out again at their end.
 */
import path from 'node:path';
import { render, screen } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { compile } from 'sass';
import { setTestSettings } from '../../test/testSettings';
import Loader, { smallLoaderMarkup } from '.';

/**
 * Write-only: an assignment goes straight to the test settings, and reading the property back
 * gives undefined.
 */
const settings = {
  set branding(APP_BRANDING: string) {
    setTestSettings({ APP_BRANDING });
  },
};

// The element's own sheet, as the built page carries it.
const sheet = () => {
  // jsdom computes styles from the style elements in the document, so the sheet has to be attached
  // before any size is read.
  const style = document.createElement('style');
  style.textContent = compile(path.resolve(__dirname, '_Loader.scss')).css;
  document.head.append(style);
  return style;
};

describe('Loader', () => {
  it.each([
    ['corvane', undefined, 'loader__transition', 'loader__spinnerContainer', '70px'],
    ['corvane', true, 'loader__transition small', 'loader__spinnerContainer small', '30px'],
  ])(
    'in edition %s with small %s draws the turning indicator of the sheet',
    (branding, small, layer, box, size) => {
      settings.branding = branding;
      const style = sheet();
      const { container } = render(<Loader small={small} />);
      // The exact match is what tests the plain form: with small undefined, a stray "small" class
      // on either box would fail here.
      expect(container.firstElementChild).toHaveClass(layer, { exact: true });
      expect(container.firstElementChild?.firstElementChild).toHaveClass(box, { exact: true });
      const indicator = screen.getByRole('progressbar');
      expect(indicator).toHaveClass('loader__spinner');
      // The component writes no inline size, so 70px or 30px can only come from the attached
      // sheet, through the class names checked above.
      expect(getComputedStyle(indicator)).toMatchObject({ width: size, height: size });
      // The sheet was added outside React, so unmounting the loader would leave it in the head.
      style.remove();
    },
  );

  it.each([
    ['alvero', false, 'loader__spinnerContainer-tamsel'],
    ['alvero', true, 'loader__spinnerContainer-tamsel small'],
    // Any word but "corvane" is read as the Alvero edition, as the settings read it.
    ['some-other-word', false, 'loader__spinnerContainer-tamsel'],
  ])('in edition %s with small %s turns the picture', (branding, small, box) => {
    settings.branding = branding;
    const { container } = render(<Loader small={small} />);
    const spinner = screen.getByRole('progressbar');
    // In this edition the role sits on the container itself, not on an inner span, so the
    // indicator found by role is the box.
    expect(spinner).toHaveClass(box, { exact: true });
    expect(spinner.querySelector('img')?.getAttribute('src')).toMatch(/spinner_tamsel/);
    expect(container.querySelector('.loader__spinner')).toBeNull();
  });

  it.each([
    ['corvane', '.loader__transition.small > .loader__spinnerContainer.small > .loader__spinner'],
    ['alvero', '.loader__transition.small > .loader__spinnerContainer-tamsel.small > img'],
  ])(
    'in the %s edition renders the small form to markup that works once inserted',
    (branding, selector) => {
      settings.branding = branding;
      const style = sheet();
      // The path of the pull-to-refresh list: React only produces a string here, and nothing of
      // React is attached to the nodes parsed from it below.
      const markup = renderToStaticMarkup(<Loader small />);
      // The page's policy drops every style attribute of inserted markup: the size is the sheet's.
      expect(markup).not.toMatch(/ style=/);
      const inserted = document.createElement('div');
      inserted.innerHTML = markup;
      // The nodes must be in the document for the sheet in the head to apply to them.
      document.body.append(inserted);
      // The child combinators check the nesting as well as the classes: an extra wrapper between
      // two boxes would give null.
      const spinner = inserted.querySelector<HTMLElement>(selector);
      expect(spinner).not.toBeNull();
      if (branding === 'alvero') expect(spinner?.getAttribute('src')).toMatch(/spinner_tamsel/);
      else
        expect(getComputedStyle(spinner as HTMLElement)).toMatchObject({
          width: '30px',
          height: '30px',
        });
      inserted.remove();
      style.remove();
    },
  );

  it.each(['corvane', 'alvero'])(
    'in the %s edition gives the small form as markup of the same boxes, sized by the sheet',
    (branding) => {
      settings.branding = branding;
      const style = sheet();
      // Reduces markup to the facts that must agree, so that harmless differences in the way it is
      // written do not count. For the small corvane form it gives the two div classes, one
      // progressbar, 30px by 30px and a null image, the indicator being a span without src.
      const boxes = (markup: string) => {
        const inserted = document.createElement('div');
        inserted.innerHTML = markup;
        document.body.append(inserted);
        const spinner = inserted.querySelector<HTMLElement>('.loader__spinner, img')!;
        const drawn = {
          classes: [...inserted.querySelectorAll('div')].map((box) => box.className),
          progressbars: inserted.querySelectorAll('[role="progressbar"]').length,
          size: [getComputedStyle(spinner).width, getComputedStyle(spinner).height],
          image: spinner.getAttribute('src'),
        };
        // The sizes were copied out as strings above, while the nodes were still attached and
        // styled.
        inserted.remove();
        return drawn;
      };
      const markup = smallLoaderMarkup();
      expect(markup).not.toMatch(/ style=/);
      // The hand-written string and the component are kept separately, so a change of boxes or
      // classes in one must be made in the other too.
      expect(boxes(markup)).toEqual(boxes(renderToStaticMarkup(<Loader small />)));
      // Two equally unstyled results would also be equal, so the expected size is pinned once.
      if (branding === 'corvane') expect(boxes(markup).size).toEqual(['30px', '30px']);
      style.remove();
    },
  );

  it.each(['corvane', 'alvero'])(
    'in the %s edition names its indicator, by default and as its owner says, also as markup',
    (branding) => {
      settings.branding = branding;
      const { unmount } = render(<Loader />);
      expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeInTheDocument();
      unmount();
      // Quotes, ampersand and angle brackets must reach the accessible name unchanged.
      render(<Loader small label={'Chargement des "examens" & <co>'} />);
      expect(
        screen.getByRole('progressbar', { name: 'Chargement des "examens" & <co>' }),
      ).toBeInTheDocument();
      // Left out of the document on purpose: reading an attribute needs neither styles nor
      // attachment.
      const inserted = document.createElement('div');
      inserted.innerHTML = smallLoaderMarkup();
      expect(inserted.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe(
        'Chargement…',
      );
    },
  );
});
