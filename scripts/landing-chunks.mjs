// Run after a production build and scripts/early-start.mts: writes into
// index.html, for each lazily loaded screen, its chunk and the chunks its code
// imports statically, so that the page's early script can ask for all of
// them at once on a start at that screen's address (src/early-start/). The
// list goes into the head ahead of that script, which reads it as the head is
// parsed. Without it the browser learns of the screen's chunk only once the
// app has arrived and started, and of the chunks it imports only once it has
// read that one: round trips, late, before the screen can show.
//
// The head also gets a modulepreload of the main chunk itself: the browser
// otherwise finds the app's script, at the end of the body, only after the
// early script has run.
//
// It also sets the page's Content Security Policy for the build's service
// (scripts/content-policy.mjs).
//
// The worker's table of file hashes is brought up to date for the new
// index.html. The build fails when the route table cannot be read from the
// main chunk, so a change in the build's output does not go unnoticed.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { withServicePolicy } from './content-policy.mjs';

const dist = process.argv[2] ?? fileURLToPath(new URL('../dist/velmora/browser', import.meta.url));
const indexPath = join(dist, 'index.html');
const index = readFileSync(indexPath, 'utf8');

const main = /<script src="(main-[\w-]+\.js)" type="module">/.exec(index)?.[1];
if (!main) throw new Error(`landing-chunks: no main script in ${indexPath}`);
const mainCode = readFileSync(join(dist, main), 'utf8');

/** `{path:`inicio`,loadComponent:()=>import(`./chunk-….js`)` as the minifier writes it. */
const lazyRoute = /path:`([^`]*)`,loadComponent:\(\)=>import\(`\.\/([\w-]+\.js)`\)/g;
const routes = [...mainCode.matchAll(lazyRoute)].map(([, path, chunk]) => ({ path, chunk }));
if (routes.length === 0) throw new Error(`landing-chunks: no lazy routes found in ${main}`);

/** Static imports of a chunk (`from"./x.js"`, `import"./x.js"`), main excluded. */
function staticImports(file) {
  const code = readFileSync(join(dist, file), 'utf8');
  const found = [...code.matchAll(/(?:from|import)\s*"\.\/([\w-]+\.js)"/g)].map((m) => m[1]);
  return found.filter((name) => name !== main && existsSync(join(dist, name)));
}

function closure(chunk) {
  const seen = new Set();
  const visit = (file) => {
    for (const dependency of staticImports(file)) {
      if (seen.has(dependency)) continue;
      seen.add(dependency);
      visit(dependency);
    }
  };
  visit(chunk);
  return [...seen];
}

const table = Object.fromEntries(
  routes.map(({ path, chunk }) => [path, [chunk, ...closure(chunk).filter((c) => c !== chunk)]]),
);
const element =
  `<link rel="modulepreload" href="${main}">` +
  `<script type="application/json" id="landing-chunks">${JSON.stringify(table)}</script>`;
const previous =
  /<link rel="modulepreload" href="main-[\w-]+\.js"><script type="application\/json" id="landing-chunks">.*?<\/script>/;
const earlyScript = /<script src="early-start-[\w-]+\.js"><\/script>/;
if (!previous.test(index) && !earlyScript.test(index)) {
  throw new Error(
    `landing-chunks: no early script in ${indexPath}: run scripts/early-start.mts first`,
  );
}
const listed = previous.test(index)
  ? index.replace(previous, element)
  : index.replace(earlyScript, (script) => `${element}${script}`);
// The web settings of this build (scripts/write-settings.mjs) name its service.
const settingsPath = fileURLToPath(new URL('../dist/native-settings.json', import.meta.url));
const { serviceOrigin } = JSON.parse(readFileSync(settingsPath, 'utf8'));
const written = withServicePolicy(listed, serviceOrigin);
writeFileSync(indexPath, written);

const ngswPath = join(dist, 'ngsw.json');
if (existsSync(ngswPath)) {
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
  ngsw.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}
console.log(`landing-chunks: ${routes.length} screens listed in index.html`);
