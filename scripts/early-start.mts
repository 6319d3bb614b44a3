// Run after a production build, before landing-chunks.mjs: builds the page's
// early script (src/early-start/) with the gate's address and the feed's
// request of this build, and puts it into index.html's head as a classic
// script, so it runs as the head is read: the first frame is chosen before
// anything is painted, and a start on the home screen has its gate request
// out before the app's code has even arrived, and its feed request as soon
// as the gate lets it. The file name carries a hash of its content, like the
// app's own files, and the offline worker's table lists it.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type * as v from 'valibot';
import { ENDPOINTS } from '../protocol/endpoints';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] ?? join(root, 'dist/velmora/browser');
const indexPath = join(dist, 'index.html');

// The settings of this build, as scripts/write-settings.mjs left them for the build's tools.
const { webservice, catalogueKey } = JSON.parse(
  readFileSync(join(root, 'dist/native-settings.json'), 'utf8'),
) as { webservice: string; catalogueKey: string };
const gateAddress = webservice + ENDPOINTS.gate.path;
// The feed goes out as the app's own request would: the endpoint's path and
// the body its schema takes, the catalogue key alone.
const feedBody: v.InferInput<(typeof ENDPOINTS.homeFeed)['body']> = {
  api_secret_key: catalogueKey,
};
const feed = {
  address: webservice + ENDPOINTS.homeFeed.path,
  body: JSON.stringify(feedBody),
};
const built = await build({
  entryPoints: [join(root, 'src/early-start/main.ts')],
  bundle: true,
  minify: true,
  format: 'iife',
  target: 'es2022',
  write: false,
  define: {
    EARLY_GATE_ADDRESS: JSON.stringify(gateAddress),
    EARLY_FEED_REQUEST: JSON.stringify(feed),
  },
});
const code = built.outputFiles[0]?.contents;
if (!code) throw new Error('early-start: esbuild wrote nothing');

const hash = (data: string | Uint8Array) => createHash('sha1').update(data).digest('hex');
const name = `early-start-${hash(code).slice(0, 8)}.js`;
writeFileSync(join(dist, name), code);

const index = inlineShellPictures(readFileSync(indexPath, 'utf8'));
const element = `<script src="${name}"></script>`;
const previous = /<script src="early-start-[\w-]+\.js"><\/script>/;
const written = previous.test(index)
  ? index.replace(previous, element)
  : index.replace('</head>', `${element}</head>`);
if (written === index && !index.includes(element)) {
  throw new Error(`early-start: no </head> in ${indexPath}`);
}
writeFileSync(indexPath, written);

/**
 * The pictures of the page's own first frame travel inside it, as data
 * addresses: the frame is then whole as soon as the page and its styles are
 * in, with no picture arriving after it. They are a few hundred bytes each.
 * Only the frame's own pictures change; the app's screens use the files.
 */
function inlineShellPictures(html: string): string {
  const start = html.indexOf('id="app-shell"');
  if (start < 0) throw new Error(`early-start: no first frame (id="app-shell") in ${indexPath}`);
  const shell = html.slice(start).replace(/src="(assets\/[\w-]+\.svg)"/g, (_, path: string) => {
    const svg = readFileSync(join(dist, path), 'utf8');
    return `src="data:image/svg+xml,${encodeURIComponent(svg.trim())}"`;
  });
  return html.slice(0, start) + shell;
}

// The worker keeps every file of the app for an offline start; it must know this one.
const ngswPath = join(dist, 'ngsw.json');
if (existsSync(ngswPath)) {
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const app = ngsw.assetGroups.find((group) => group.urls.includes('/index.html'));
  if (app && !app.urls.includes(`/${name}`)) app.urls.push(`/${name}`);
  ngsw.hashTable[`/${name}`] = hash(code);
  ngsw.hashTable['/index.html'] = hash(written);
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
}
console.log(`early-start: ${name} (${code.length} bytes), gate ${gateAddress}`);
