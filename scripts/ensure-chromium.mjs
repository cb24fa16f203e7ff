// Finds the Chromium the browser tests drive (CHROMIUM_PATH or PATH). On a fresh Debian machine,
// run as root with apt-get at hand, it installs Debian's package; elsewhere it says what to do.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const onPath = (name) =>
  spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).status === 0;
const found = () =>
  process.env.CHROMIUM_PATH
    ? existsSync(process.env.CHROMIUM_PATH)
    : onPath('chromium') || onPath('chromium-browser');

if (!found()) {
  // A CHROMIUM_PATH given is the browser to use: installing another would not help.
  if (!process.env.CHROMIUM_PATH && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Chromium not found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    // A failed step (no network, no such package) ends in the message below, not a stack trace.
    const steps = [
      ['update', '-qq'],
      ['install', '-y', '-qq', 'chromium'],
    ];
    for (const step of steps) {
      if (spawnSync('apt-get', step, { stdio: 'inherit', env }).status !== 0) {
        console.error(`apt-get ${step[0]} failed.`);
        break;
      }
    }
  }
  if (!found()) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist.`
        : 'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH to its path.',
    );
    process.exit(1);
  }
}
