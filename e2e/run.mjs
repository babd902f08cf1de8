// Placeholder until the browser tests land.
import { writeFileSync, mkdirSync } from 'node:fs';
mkdirSync('.bench', { recursive: true });
writeFileSync('.bench/e2e.json', JSON.stringify({ passed: 0, failed: 0 }));
