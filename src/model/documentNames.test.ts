// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { documentAddress, documentFileName, isPictureTitle } from './documentNames';

describe('documentFileName', () => {
  // 124 characters: the extension takes 4 of the 100 allowed, which leaves 96 letters. The "7_" in
  // front is not counted.
  const long = `${'a'.repeat(120)}.pdf`;
  // The last path segment is taken first, then control and direction marks go, then leading dots.
  // A title of ".." ends up empty and gets the default name. The id is cleaned the same way, so
  // "../x/9" becomes "9".
  it.each([
    ['a plain title', 7, 'compte-rendu.pdf', '7_compte-rendu.pdf'],
    ['a blank kept', 7, 'compte rendu.pdf', '7_compte rendu.pdf'],
    ['a path climbing out', 7, '../../databases/app.db', '7_app.db'],
    ['a Windows path', 7, '..\\..\\Windows\\win.ini', '7_win.ini'],
    ['an absolute path', 7, '/etc/passwd', '7_passwd'],
    ['leading dots', 7, '...hidden.pdf', '7_hidden.pdf'],
    ['only dots', 7, '..', '7_document'],
    ['control characters', 7, 'rap\u0000port\n\u001b.pdf', '7_rapport.pdf'],
    ['a reversed extension', 7, 'photo\u202Efdp.exe', '7_photofdp.exe'],
    ['an empty title', 7, '', '7_document'],
    ['a missing title', 7, undefined, '7_document'],
    ['a long title, extension kept', 7, long, `7_${'a'.repeat(96)}.pdf`],
    ['a hostile id', '../x/9', 'a.pdf', '9_a.pdf'],
  ])('%s', (_name, id, title, expected) => {
    expect(documentFileName(id, title)).toBe(expected);
  });

  it('cuts a long title in whole characters', () => {
    // 114 characters, of which 96 stay before ".png": the 50 accented letters and 46 emoji. An
    // emoji is two UTF-16 units, so cutting by string index could split one.
    const name = documentFileName(1, `${'é'.repeat(50)}${'😀'.repeat(60)}.png`);
    const base = name.slice(2);
    expect(Array.from(base)).toHaveLength(100);
    expect(base.endsWith('😀.png')).toBe(true);
    // Matches a high surrogate with no low one after it, which is half an emoji.
    expect(base).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});

describe('isPictureTitle', () => {
  it.each([
    ['photo.jpg', true],
    ['PHOTO.JPEG', true],
    ['plaie talon.Png', true],
    ['scan.jpg.pdf', false],
    ['photo.jpgx', false],
    ['notes.pdf', false],
    [undefined, false],
  ])('%s → %s', (title, expected) => {
    expect(isPictureTitle(title)).toBe(expected);
  });
});

it('encodes each segment of the download address once', () => {
  // The slash in the id must become %2F or it would add a path segment; a bare "#" or "?" would
  // end the path early. Encoding twice would turn %20 into %2520.
  expect(documentAddress('https://cs.test', 'a/b', 'IMG 2041 #1?.JPG')).toBe(
    'https://cs.test/corvane/fr/xchange/downloadexternaldocs/a%2Fb/false/IMG%202041%20%231%3F.JPG',
  );
});
