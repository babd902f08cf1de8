// The stand-in's demo accounts, as `npm start` prints them (and the README lists them).
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { root } from '../e2e/lib/standIn.mjs';

/** Demo accounts of the stand-in's fixtures: records with a login and a password, wherever they sit. */
export const demoAccounts = () => {
  const dir = path.join(root, 'devserver/fixtures');
  if (!existsSync(dir)) return [];
  const accounts = [];
  const visit = (value) => {
    if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') {
      const login = value.login ?? value.username;
      if (typeof login === 'string' && typeof value.password === 'string') {
        const notes = [
          // A refused account never reaches the code step: its code is no use to anyone.
          value.refused !== true && typeof value.otp === 'string' && `one-time code ${value.otp}`,
          value.refused === true && 'refused by the portal',
        ].filter(Boolean);
        accounts.push({ login, password: value.password, note: notes.join(', ') });
      } else Object.values(value).forEach(visit);
    }
  };
  for (const name of readdirSync(dir)
    .filter((file) => file.endsWith('.json'))
    .sort()) {
    try {
      visit(JSON.parse(readFileSync(path.join(dir, name), 'utf8')));
    } catch {
      // a fixture that does not parse is the route module's business, not the start script's
    }
  }
  return accounts;
};
