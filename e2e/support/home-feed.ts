import type { Page, Route } from '@playwright/test';

/** Where the sample records' pictures live; answered by {@link servePictures}. */
export const PICTURES = 'https://img.velmora.example/';

const title = (id: number, name: string) => ({
  videos_id: id,
  title: name,
  thumbnail_url: `${PICTURES}thumb/${id}.svg`,
  video_quality: 'HD',
  runtime: `${90 + id} min`,
  release: '2024-05-01',
});

/** A home feed with three banners, four latest films and two genre shelves. */
export function sampleFeed() {
  return {
    banners: {
      data: [
        { videos_id: 101, poster_url: `${PICTURES}poster/101.svg`, title: 'Primeiro destaque' },
        { videos_id: '102', poster_url: `${PICTURES}poster/102.svg`, title: 'Segundo destaque' },
        { videos_id: 103, poster_url: `${PICTURES}poster/103.svg`, title: 'Terceiro destaque' },
      ],
    },
    latest_movies: [
      title(11, 'Noite Clara'),
      title(12, 'O Rio'),
      title(13, 'Vento Sul'),
      title(14, 'Porto Velho'),
    ],
    spaingenrefeaturesmovie: [
      { genre_id: 7, name: 'Ação/Aventura', videos: [title(21, 'Salto'), title(22, 'Fuga')] },
      { genre_id: '8', name: 'Drama', videos: [title(31, 'Cartas'), title(32, 'Inverno')] },
    ],
    // Members the app does not read ride along untouched.
    extra: { note: 'ignored' },
  };
}

/**
 * Answers picture requests with a plain SVG of the right proportions, after
 * `delayMs` if given, and records the addresses asked for.
 */
export async function servePictures(page: Pick<Page, 'route'>, delayMs = 0): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${PICTURES}**`, async (route: Route) => {
    const url = route.request().url();
    asked.push(url);
    if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
    const wide = url.includes('/poster/');
    const [w, h] = wide ? [1280, 720] : [320, 480];
    const label = url.slice(url.lastIndexOf('/') + 1, -'.svg'.length);
    const hue = (Number(label.replace(/\D/g, '')) * 47) % 360;
    await route.fulfill({
      contentType: 'image/svg+xml',
      headers: { 'access-control-allow-origin': '*' },
      body: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="hsl(${hue} 60% 40%)"/><text x="50%" y="50%" font-size="${wide ? 120 : 80}" fill="#fff" text-anchor="middle" font-family="sans-serif">${label}</text></svg>`,
    });
  });
  return asked;
}
