/*
 * Compiles the SCSS sources with Sass and checks the resulting CSS text, so variables, imports and
 * placeholders are tested as resolved. The main sheet is compiled once and shared by the font
 * tests, which read it through regular expressions. The last test instead compiles a small inline
 * sheet against the same directory.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { compile, compileString } from 'sass';

const stylesDir = path.resolve(__dirname);
const fontsDir = path.resolve(__dirname, '../fonts');
/**
 * Expanded output ends each declaration with a semicolon, which the patterns below need;
 * compressed output drops the last one in a block.
 */
const css = (file: string) => compile(path.join(stylesDir, file), { style: 'expanded' }).css;

const fontFaces = (sheet: string) =>
  [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    // Quotes stay in the value, so a family reads as "Roboto" with its quotes, while the local and
    // file patterns strip theirs.
    const value = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(body)?.[1].trim();
    return {
      family: value('font-family'),
      style: value('font-style'),
      weight: value('font-weight'),
      local: /local\("([^"]+)"\)/.exec(body)?.[1],
      file: /url\("\.\.\/fonts\/([^"]+)"\)/.exec(body)?.[1],
    };
  });

describe('global style sheet', () => {
  const main = css('_main.scss');

  it('declares the fourteen faces, the Roboto files one weight step heavier than their names', () => {
    const faces = fontFaces(main);
    expect(faces.map(({ family, style, weight, file }) => [family, style, weight, file])).toEqual([
      ['"Roboto"', 'normal', '500', 'Roboto-Regular.woff2'],
      ['"Roboto"', 'normal', '400', 'Roboto-Light.woff2'],
      ['"Roboto"', 'normal', '300', 'Roboto-Thin.woff2'],
      ['"Roboto"', 'italic', '500', 'Roboto-Italic.woff2'],
      ['"Roboto"', 'normal', 'bold', 'Roboto-Bold.woff2'],
      ['"Roboto"', 'italic', 'bold', 'Roboto-BoldItalic.woff2'],
      ['"Ubuntu"', 'normal', '400', 'Ubuntu-Regular.woff2'],
      ['"Ubuntu"', 'normal', '300', 'Ubuntu-Light.woff2'],
      ['"Ubuntu"', 'italic', '300', 'Ubuntu-LightItalic.woff2'],
      ['"Ubuntu"', 'normal', '500', 'Ubuntu-Medium.woff2'],
      ['"Ubuntu"', 'italic', '500', 'Ubuntu-MediumItalic.woff2'],
      ['"Ubuntu"', 'italic', '400', 'Ubuntu-Italic.woff2'],
      ['"Ubuntu"', 'normal', 'bold', 'Ubuntu-Bold.woff2'],
      ['"Ubuntu"', 'italic', 'bold', 'Ubuntu-BoldItalic.woff2'],
    ]);
    for (const face of faces) {
      expect(`"${face.local}"`).toBe(face.family);
      expect(existsSync(path.join(fontsDir, face.file!))).toBe(true);
    }
  });

  it('keeps the generic sans-serif behind every font family it names', () => {
    // Font-face blocks name a single family with no fallback, so they are removed before the
    // check.
    const sheets =
      main.replace(/@font-face\s*{[^}]*}/g, '') + css('../../components/App/_App.scss');
    const families = [...sheets.matchAll(/font-family:\s*([^;]+);/g)].map(([, value]) => value);
    // Without this, an empty list would pass the loop unchecked.
    expect(families.length).toBeGreaterThan(0);
    families.forEach((family) => expect(family).toMatch(/,\s*sans-serif$/));
  });

  it('gives screen sheets the shared values without emitting any rule', () => {
    // Compilation itself throws if the variable or the placeholder is missing from config.
    const screenSheet = compileString(
      "@use 'config' as *; .x { color: $identity-color; @extend %flex-row-centered; }",
      { loadPaths: [stylesDir] },
    ).css;
    expect(screenSheet).not.toMatch(/corvane|backButton|font-face/);
    expect(screenSheet).toMatch(/\.x\s*{[^}]*display: flex/);
  });
});
