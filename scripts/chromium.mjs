// Finds Debian's Chromium for the browser tests and the benchmark (PATH or CHROMIUM_PATH).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

const INSTALL_LINE = 'sudo apt-get update && sudo apt-get install -y chromium';

const onPath = (name) => {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
};

const isRoot = () => process.getuid?.() === 0;
const isDebian = () => existsSync('/etc/debian_version');

export const findChromium = () => {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new ChromiumMissingError(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  return onPath('chromium') ?? onPath('chromium-browser');
};

export class ChromiumMissingError extends Error {
  constructor(message = `Chromium not found. Install it with: ${INSTALL_LINE}`) {
    super(message);
    this.name = 'ChromiumMissingError';
  }
}

/**
 * Returns the browser's path, installing Debian's package when root; otherwise throws
 * ChromiumMissingError, whose message is the one install line.
 */
export const ensureChromium = () => {
  let path = findChromium();
  if (path) return path;
  if (isRoot() && isDebian()) {
    console.log('Chromium is missing: installing Debian package chromium');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    path = findChromium();
    if (path) return path;
  }
  throw new ChromiumMissingError();
};

/** Launch arguments; the sandbox is only turned off when running as root, where it cannot start. */
export const chromiumArgs = () => [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Host names other than localhost resolve to nothing, so no test traffic leaves the machine.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ...(isRoot() ? ['--no-sandbox'] : []),
];

export const launchOptions = () => ({
  executablePath: ensureChromium(),
  headless: true,
  chromiumSandbox: !isRoot(),
  args: chromiumArgs(),
});

export const debianVersion = () =>
  existsSync('/etc/debian_version') ? readFileSync('/etc/debian_version', 'utf8').trim() : '';
