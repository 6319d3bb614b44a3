/**
 * The stubbed service's pictures: a gradient in a hue of the title's own
 * and its number in white, the size and weight of the reference service's
 * drawn pictures. Drawn here rather than taken from the service, whose code
 * the benchmark only reaches over HTTP.
 */

const SIZES = {
  poster: { width: 640, height: 360 },
  thumb: { width: 400, height: 500 },
} as const;

export type PictureKind = keyof typeof SIZES;

export function benchPicture(kind: PictureKind, id: number): string {
  const { width, height } = SIZES[kind];
  const hue = Math.round((id * 137.508) % 360);
  const line = (text: string, y: number) => `<tspan x="${width / 2}" y="${y}">${text}</tspan>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue} 55% 32%)"/><stop offset="1" stop-color="hsl(${hue} 60% 18%)"/>` +
    `</linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<text font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle" ` +
    `dominant-baseline="middle">${line('Filme', height / 2 - 24)}${line(`número ${id}`, height / 2 + 24)}</text></svg>`
  );
}
