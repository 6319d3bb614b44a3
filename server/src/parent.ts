/**
 * Run from an npm script, the service stops when the npm that started it
 * goes. A signal to npm's own pid (what a process manager or an editor sends
 * to the command it started) ends npm without passing the signal on, which
 * would otherwise leave the service holding its port with nobody to stop it.
 * Outside npm the parent is not watched, so `nohup` and the like still work.
 */
const CHECK_MS = 500;

export function stopWhenNpmGoes(stop: () => void, env = process.env): void {
  if (!env['npm_lifecycle_event']) return;
  const parent = process.ppid;
  const check = setInterval(() => {
    // An orphan is handed to init or a subreaper, so its parent id changes.
    if (process.ppid === parent) return;
    clearInterval(check);
    stop();
  }, CHECK_MS);
  check.unref();
}
