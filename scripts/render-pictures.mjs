// Draws the launcher icons, the splash screens and the installable web app's
// icons from the app's own picture, src/assets/icon.svg, in Chromium (the same
// browser the end-to-end tests use, so nothing is downloaded). The outputs are
// committed: run this only after changing the icon.
//
//   node scripts/render-pictures.mjs
//
// The icon's first shape filled with a gradient is its background; the rest is
// the glyph. Android's adaptive icons get the two as separate layers, so the
// launcher can cut the background to its own shape without cutting the glyph.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const res = `${root}android/app/src/main/res`;
const icon = readFileSync(`${root}src/assets/icon.svg`, 'utf8');
/** The app's dark background (the theme's rgb(20, 20, 20)). */
const DARK = '#141414';

/** Android density buckets: scale factor over the 1x (mdpi) size. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
/** Portrait splash sizes per density, as Android's templates use them. */
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function executablePath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

/**
 * The page for one picture: one or more copies of the icon stacked in a
 * centred box of `size` pixels. Each layer draws "whole" (as designed),
 * "background" (only the gradient shape, made full-bleed) or "glyph"
 * (everything but the background), shrunk by its `inset` on every side.
 */
function page({ width, height, size, layers, round = false, background }) {
  const copies = layers
    .map(
      ({ layer, inset = 0 }) =>
        `<div class="layer" data-layer="${layer}" style="padding: ${inset}px">${icon}</div>`,
    )
    .join('');
  return `<!doctype html><html><head><style>
    html, body { margin: 0; width: ${width}px; height: ${height}px; overflow: hidden;
                 background: ${background ?? 'transparent'}; }
    body { display: flex; align-items: center; justify-content: center; }
    .box { position: relative; width: ${size}px; height: ${size}px; ${round ? 'clip-path: circle(50%);' : ''} }
    .layer { position: absolute; inset: 0; box-sizing: border-box; }
    .layer svg { width: 100%; height: 100%; display: block; }
  </style></head><body><div class="box">${copies}</div>
  <script>
    for (const copy of document.querySelectorAll('.layer')) {
      const svg = copy.querySelector('svg');
      const backdrop = svg.querySelector('[fill^="url("]');
      const layer = copy.dataset.layer;
      if (layer === 'background' || ${round}) {
        backdrop.setAttribute('rx', '0');
        backdrop.setAttribute('ry', '0');
      }
      if (layer === 'glyph') backdrop.remove();
      if (layer === 'background') {
        for (const el of [...svg.children]) if (el !== backdrop && el.tagName !== 'defs') el.remove();
      }
    }
  </script></body></html>`;
}

async function render(browser, file, options) {
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: 1,
  });
  const tab = await context.newPage();
  await tab.setContent(page(options));
  mkdirSync(dirname(file), { recursive: true });
  await tab.screenshot({ path: file, omitBackground: !options.background });
  await context.close();
  console.log(`${file.slice(root.length)} ${options.width}x${options.height}`);
}

const whole = [{ layer: 'whole' }];

const browser = await chromium.launch({ executablePath: executablePath() });
try {
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const legacy = 48 * scale;
    const adaptive = 108 * scale;
    const dir = `${res}/mipmap-${density}`;
    const square = (size) => ({ width: size, height: size, size });
    await render(browser, `${dir}/ic_launcher.png`, { ...square(legacy), layers: whole });
    await render(browser, `${dir}/ic_launcher_round.png`, {
      ...square(legacy),
      layers: whole,
      round: true,
    });
    // Adaptive layers are 108 dp, of which the launcher shows about the
    // middle 72 dp and keeps only a 66 dp circle for sure: the glyph goes in
    // the middle 72 dp, where the icon's own margins keep it inside that circle.
    await render(browser, `${dir}/ic_launcher_foreground.png`, {
      ...square(adaptive),
      layers: [{ layer: 'glyph', inset: 18 * scale }],
    });
    await render(browser, `${dir}/ic_launcher_background.png`, {
      ...square(adaptive),
      layers: [{ layer: 'background' }],
    });

    const [width, height] = SPLASH[density];
    const mark = Math.round(Math.min(width, height) * 0.4);
    for (const [orientation, w, h] of [
      ['port', width, height],
      ['land', height, width],
    ]) {
      await render(browser, `${res}/drawable-${orientation}-${density}/splash.png`, {
        width: w,
        height: h,
        size: mark,
        layers: whole,
        background: DARK,
      });
    }
  }
  await render(browser, `${res}/drawable/splash.png`, {
    width: 480,
    height: 320,
    size: 128,
    layers: whole,
    background: DARK,
  });

  // The installable web app: plain icons, and a maskable one whose glyph sits
  // inside the middle 80 % circle that every mask keeps.
  for (const size of [192, 512]) {
    await render(browser, `${root}src/assets/icons/icon-${size}.png`, {
      width: size,
      height: size,
      size,
      layers: whole,
    });
  }
  await render(browser, `${root}src/assets/icons/icon-maskable-512.png`, {
    width: 512,
    height: 512,
    size: 512,
    layers: [{ layer: 'background' }, { layer: 'glyph', inset: 52 }],
  });
} finally {
  await browser.close();
}
