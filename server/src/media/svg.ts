/**
 * Pictures for titles that bring none of their own: the title in white on a
 * colour derived from its id, so neighbouring cards are told apart at a glance.
 */

export type PictureKind = 'poster' | 'thumb';

const SIZES: Record<
  PictureKind,
  { width: number; height: number; fontSize: number; lineLength: number }
> = {
  // Wide: the home banner and the detail screen's header picture.
  poster: { width: 640, height: 360, fontSize: 40, lineLength: 24 },
  // Upright: the title cards of carousels, grids and search results.
  thumb: { width: 400, height: 500, fontSize: 40, lineLength: 14 },
};

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Golden-angle hues: consecutive ids land far apart on the colour wheel. */
export function colourFor(id: number): { background: string; accent: string } {
  const hue = Math.round((id * 137.508) % 360);
  return { background: `hsl(${hue} 55% 32%)`, accent: `hsl(${hue} 60% 18%)` };
}

/** Greedy word wrap; a word longer than a line is cut. At most `maxLines`, the last ending in "…". */
export function wrap(text: string, lineLength: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const pieces =
      word.length > lineLength
        ? (word.match(new RegExp(`.{1,${lineLength}}`, 'gu')) ?? [word])
        : [word];
    for (const piece of pieces) {
      if (line === '') line = piece;
      else if (line.length + 1 + piece.length <= lineLength) line += ` ${piece}`;
      else {
        lines.push(line);
        line = piece;
      }
    }
  }
  if (line !== '') lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${(kept[maxLines - 1] ?? '').slice(0, lineLength - 1)}…`;
    return kept;
  }
  return lines;
}

export function pictureSvg(kind: PictureKind, id: number, title: string): string {
  const { width, height, fontSize, lineLength } = SIZES[kind];
  const { background, accent } = colourFor(id);
  const lines = wrap(title, lineLength, kind === 'poster' ? 3 : 5);
  const lineHeight = Math.round(fontSize * 1.2);
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2;
  const tspans = lines
    .map(
      (line, i) => `<tspan x="${width / 2}" y="${top + i * lineHeight}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<text font-family="sans-serif" font-size="${fontSize}" font-weight="bold" fill="#fff" ` +
    `text-anchor="middle" dominant-baseline="middle">${tspans}</text></svg>`
  );
}
