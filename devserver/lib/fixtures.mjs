import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the stand-in's fixed data. */
export const fixturesDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
);

/** A JSON file of the fixtures folder, parsed. */
export const readFixture = (name) => JSON.parse(readFileSync(path.join(fixturesDir, name), 'utf8'));
