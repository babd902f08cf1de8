/*
 * Runs the tenant help page check over a table of addresses, each with the build environment it is
 * judged in and the result expected. The environment is set before the call because plain http to
 * this machine passes in development and gives null in production.
 */
import { describe, expect, it } from 'vitest';
import { setTestSettings } from '../../test/testSettings';
import { helpAddress } from './helpAddress';

describe('help address', () => {
  it.each<[string, string, unknown, string | null]>([
    [
      'an https page',
      'production',
      'https://aide.hollerin.example/faq?x=1',
      'https://aide.hollerin.example/faq?x=1',
    ],
    ['plain http elsewhere', 'development', 'http://aide.hollerin.example/', null],
    [
      'plain http on this machine in development',
      'development',
      'http://127.0.0.1:4010/aide.html',
      'http://127.0.0.1:4010/aide.html',
    ],
    ['plain http on this machine in production', 'production', 'http://localhost/aide.html', null],
    ['a script address', 'development', 'javascript:alert(1)', null],
    ['a file address', 'development', 'file:///etc/passwd', null],
    ['a relative path', 'development', '/tenant-pages/HOLLERIN/aide.html', null],
    ['no text', 'development', null, null],
  ])('%s (%s) gives %s', (_, ENV, url, expected) => {
    setTestSettings({ ENV });
    // The accepted address comes back as the parsed URL's href, so the expected text goes through
    // the same normalisation before the two are compared.
    expect(helpAddress(url)).toBe(expected === null ? null : new URL(expected).href);
  });
});
