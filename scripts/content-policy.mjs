// The Content Security Policy of the production build: src/index.html holds
// the policy of a development build, which names the reference service on
// this machine; a production build puts its own service's origin in its place
// for requests, and nothing in its place elsewhere (its pictures, streams and
// player page come over https like any other).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const developmentSource = readFileSync(
  fileURLToPath(new URL('../protocol/development.ts', import.meta.url)),
  'utf8',
);
const developmentAddress = /address:\s*'([^']+)'/.exec(developmentSource)?.[1];
if (!developmentAddress) throw new Error('content-policy: no development address in protocol/');
export const DEVELOPMENT_ORIGIN = new URL(developmentAddress).origin;

const META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The page with its policy made for the service at `serviceOrigin`. */
export function withServicePolicy(html, serviceOrigin) {
  const found = META.exec(html);
  if (!found) throw new Error('content-policy: index.html carries no Content-Security-Policy');
  const directives = found[2].split(';').map((directive) => directive.trim().split(/\s+/));
  if (!directives.some((sources) => sources.includes(DEVELOPMENT_ORIGIN))) {
    throw new Error(`content-policy: the policy does not name ${DEVELOPMENT_ORIGIN}`);
  }
  const policy = directives
    .map(([name, ...sources]) => {
      const kept = sources.filter((source) => source !== DEVELOPMENT_ORIGIN);
      if (name === 'connect-src') kept.push(serviceOrigin);
      return [name, ...new Set(kept)].join(' ');
    })
    .join('; ');
  return html.replace(META, `$1${policy}$3`);
}
