// The end-to-end tests drive Debian's Chromium, never a browser that a test
// tool downloads. Finds it on PATH (or CHROMIUM_PATH); when it is missing,
// installs Debian's package if running as root, otherwise says what to do.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const found = () => {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  try {
    execSync('command -v chromium', { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

if (!found()) {
  if (process.getuid?.() === 0) {
    console.log(
      "Chromium is missing: installing Debian's package (apt-get install -y chromium)...",
    );
    execSync(
      'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium',
      {
        stdio: 'inherit',
        shell: '/bin/sh',
      },
    );
  } else {
    console.error(
      'The end-to-end tests need Chromium, which is not on PATH.\n' +
        'Install it:   sudo apt-get update && sudo apt-get install -y chromium\n' +
        'or point to an installed one:   CHROMIUM_PATH=/path/to/chromium npm test',
    );
    process.exit(1);
  }
}
