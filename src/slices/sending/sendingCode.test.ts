import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

// A chunk asked for in the middle of a failure can fail to come (offline, the very case a lost
// answer is), and a browser keeps that failure for every later try: what a sending runs comes with
// its screens' code, never on demand.
// Every module of this folder, and the rules that find a sending on the server.
const SENDING_PATH = [
  ...readdirSync(import.meta.dirname)
    .filter((file) => /\.ts$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => `slices/sending/${file}`),
  'model/sentCheck.ts',
];

describe('the code of a sending', () => {
  it.each(SENDING_PATH)('%s loads nothing on demand', (file) => {
    const source = readFileSync(path.join(import.meta.dirname, '../..', file), 'utf8');
    expect(source).not.toMatch(/\bimport\(/);
  });
});
