// Run after a production build: writes the Digital Asset Links statement that
// the app link host must serve at /.well-known/assetlinks.json, so Android
// verifies that the app may open the host's addresses. It names the package
// and its signing certificates (scripts/write-settings.mjs checked them and
// left them in dist/native-settings.json). Without an app link host there is
// nothing to claim and nothing is written.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = process.argv[2] ?? join(root, 'dist/velmora/browser');
const { appLinks } = JSON.parse(readFileSync(join(root, 'dist/native-settings.json'), 'utf8'));

if (appLinks) {
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appLinks.package,
        sha256_cert_fingerprints: appLinks.certificates,
      },
    },
  ];
  mkdirSync(join(dist, '.well-known'), { recursive: true });
  writeFileSync(
    join(dist, '.well-known/assetlinks.json'),
    `${JSON.stringify(statement, null, 2)}\n`,
  );
  console.log(`app-links: .well-known/assetlinks.json written for ${appLinks.host}`);
}
