// npm start: builds the app for the local stand-in into its edition's folder (dist-dev-corvane,
// dist-dev-alvero) and serves it with the stand-in on one loopback port. APP_BRANDING=alvero picks
// the other edition; DEVSERVER_PORT another port (8400).
import path from 'node:path';
import { createDevServer } from '../devserver/server.mjs';
import { demoAccounts } from './demoAccounts.mjs';
import { startOptions } from './startOptions.mjs';
import { buildApp, root, standInSettings, standInStagingPortal } from '../e2e/lib/standIn.mjs';

const options = startOptions(process.env);
if (options.error) {
  console.error(options.error);
  process.exit(1);
}
const { edition, port, outDir } = options;

let server;
try {
  // Listen first, so a taken port is reported before the build is spent.
  server = await createDevServer({ port, distDir: path.join(root, outDir) });
} catch (error) {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is in use: set DEVSERVER_PORT to another port`
      : `The stand-in could not start: ${error.message}`,
  );
  process.exit(1);
}
const address = `http://127.0.0.1:${server.port}/`;

console.log(`Building the ${edition} edition for the stand-in into ${outDir} ...`);
try {
  await buildApp({ outDir, settings: standInSettings({ edition, origin: address.slice(0, -1) }) });
} catch (error) {
  console.error(error.message);
  await server.close();
  process.exit(1);
}

console.log(`\nThe ${edition} edition and the stand-in are served at ${address}`);
console.log(`Pre-production portal: ${standInStagingPortal(address.slice(0, -1))}`);
const accounts = demoAccounts();
if (accounts.length > 0) {
  console.log('Demo accounts:');
  for (const { login, password, note } of accounts)
    console.log(`  ${login} / ${password}${note ? `  (${note})` : ''}`);
}
console.log('Stop with Ctrl+C.');

const stop = () => server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
