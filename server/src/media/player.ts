/**
 * The page the app's embedded frame loads for one title: a single <video>
 * filling the frame, nothing fetched from anywhere but the service itself
 * (or the title's own stream host).
 */
import { createHash } from 'node:crypto';
import { escapeXml } from './svg.ts';

// Browsers refuse to start sound without a gesture; fall back to a muted start
// rather than showing a frozen first frame.
const SCRIPT =
  "const v=document.getElementById('player');" +
  'v.play().catch(()=>{v.muted=true;return v.play();}).catch(()=>{});';
const STYLE =
  'html,body{margin:0;width:100%;height:100%;background:#000;overflow:hidden}' +
  'video{display:block;width:100%;height:100%;object-fit:contain;background:#000}';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const SCRIPT_HASH = hash(SCRIPT);
const STYLE_HASH = hash(STYLE);

export interface PlayerSource {
  readonly src: string;
  readonly type?: string;
}

export interface PlayerPage {
  readonly html: string;
  readonly contentSecurityPolicy: string;
}

export function playerPage(
  title: string,
  poster: string,
  sources: readonly PlayerSource[],
): PlayerPage {
  const origins = new Set([poster, ...sources.map((s) => s.src)].map((url) => new URL(url).origin));
  const allowed = [...origins].join(' ');
  const sourceTags = sources
    .map((s) => `<source src="${escapeXml(s.src)}"${s.type ? ` type="${escapeXml(s.type)}"` : ''}>`)
    .join('');
  const html =
    '<!doctype html><html lang="pt"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1">' +
    `<title>${escapeXml(title)}</title><style>${STYLE}</style></head><body>` +
    `<video id="player" controls playsinline preload="auto" poster="${escapeXml(poster)}">${sourceTags}</video>` +
    `<script>${SCRIPT}</script></body></html>`;
  return {
    html,
    contentSecurityPolicy:
      `default-src 'none'; script-src ${SCRIPT_HASH}; style-src ${STYLE_HASH}; ` +
      `media-src ${allowed}; img-src ${allowed}; base-uri 'none'; form-action 'none'`,
  };
}
