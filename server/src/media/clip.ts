/**
 * The sample clip every seeded title streams. Players seek with Range
 * requests (and some refuse to play without them), so single byte ranges are
 * answered with 206.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export type ClipKind = 'mp4' | 'webm';

export const CLIP_TYPES: Record<ClipKind, string> = { mp4: 'video/mp4', webm: 'video/webm' };

export function loadClips(): Record<ClipKind, Buffer> {
  const read = (kind: ClipKind) =>
    readFileSync(fileURLToPath(new URL(`../../media/sample.${kind}`, import.meta.url)));
  return { mp4: read('mp4'), webm: read('webm') };
}

export type RangeAnswer =
  | { readonly status: 200 }
  | { readonly status: 206; readonly start: number; readonly end: number }
  | { readonly status: 416 };

/**
 * Reads a Range header against a body of `size` bytes. A unit other than
 * bytes is one this server does not know, so the header is ignored and the
 * whole body sent, as HTTP asks; several ranges are served whole too.
 */
export function byteRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { status: 200 };
  const unit = /^\s*([!#$%&'*+.^`|~\w-]+)\s*=/.exec(header)?.[1];
  if (unit === undefined || unit.toLowerCase() !== 'bytes') return { status: 200 };
  const match = /^\s*bytes\s*=\s*(\d*)-(\d*)\s*$/i.exec(header);
  if (!match) return header.includes(',') ? { status: 200 } : { status: 416 };
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return { status: 416 };
  let start: number;
  let end: number;
  if (from === '') {
    // "bytes=-500": the last 500 bytes.
    const length = Number(to);
    if (length === 0) return { status: 416 };
    start = Math.max(0, size - length);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return { status: 416 };
  return { status: 206, start, end };
}
