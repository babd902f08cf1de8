// What npm start runs, read from its environment: the edition, the port, and the folder the
// edition is built into and served from. Each edition has its own folder, so both can run at once
// (on two ports) without the second build replacing the files the first one serves.
import { EDITIONS } from '../e2e/lib/standIn.mjs';

const DEFAULT_PORT = 8400;

/** `{ edition, port, outDir }`, or `{ error }` naming the setting to mend. */
export const startOptions = (env) => {
  const edition = env.APP_BRANDING || 'corvane';
  if (!EDITIONS.includes(edition))
    return { error: `APP_BRANDING must be ${EDITIONS.join(' or ')}, not "${edition}"` };
  const port = Number(env.DEVSERVER_PORT || DEFAULT_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    return { error: `DEVSERVER_PORT must be a port number, not "${env.DEVSERVER_PORT}"` };
  return { edition, port, outDir: `dist-dev-${edition}` };
};
