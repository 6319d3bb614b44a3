/**
 * The sample catalogue a fresh database starts with. It is generated from a
 * fixed seed, so every install (and every test run) sees the same titles in
 * the same order.
 */
import type { CatalogueFile, CatalogueTitle } from '../catalogue/file.ts';

/** mulberry32: small, fast and plenty for picking sample data. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// "Ficção/Fantasia" keeps a slash in a genre name, which the app must carry
// through a screen path as a single segment.
export const SAMPLE_GENRES = [
  'Ação',
  'Aventura',
  'Animação',
  'Comédia',
  'Crime',
  'Documentário',
  'Drama',
  'Família',
  'Ficção/Fantasia',
  'Guerra',
  'Mistério',
  'Musical',
  'Romance',
  'Terror',
  'Suspense',
  'Faroeste',
];

const OPENINGS = [
  'O Segredo de',
  'A Última Noite em',
  'Os Guardiões de',
  'Memórias de',
  'O Caminho para',
  'A Lenda de',
  'Sombras sobre',
  'O Silêncio de',
  'Coração de',
  'A Fuga de',
  'Os Filhos de',
  'O Regresso a',
  'Canção de',
  'A Ilha de',
  'O Mistério de',
  'Tempestade em',
  'Noites de',
  'O Voo de',
  'A Promessa de',
  'Estrelas sobre',
];

const PLACES = [
  'Lisboa',
  'Coimbra',
  'São Paulo',
  'Açores',
  'Évora',
  'Madeira',
  'Salvador',
  'Olinda',
  'Recife',
  'Manaus',
  'Sintra',
  'Porto Alegre',
  'Belém',
  'Ouro Preto',
  'Aveiro',
  'Braga',
  'Fortaleza',
  'Cascais',
  'Florianópolis',
  'Guimarães',
];

const WHO = [
  'uma jovem pescadora',
  'um detetive aposentado',
  'duas irmãs afastadas',
  'um músico sem palco',
  'uma médica recém-chegada',
  'um grupo de amigos de infância',
  'um ladrão arrependido',
  'uma cientista teimosa',
];

const WHAT = [
  'descobre um mapa escondido',
  'tenta salvar a livraria da família',
  'persegue a verdade sobre um desaparecimento',
  'enfrenta o inverno mais longo da história',
  'aceita uma aposta que muda tudo',
  'encontra uma carta nunca enviada',
];

const QUALITIES = ['HD', 'HD', 'FHD', '4K', 'SD'];

export const SAMPLE_SHELF_GENRES = [1, 4, 7, 9, 13, 14];
const BANNER_COUNT = 6;

const pad = (n: number) => String(n).padStart(2, '0');

function randomDate(random: () => number, fromYear: number, years: number): string {
  const day = Math.floor(random() * years * 365);
  const date = new Date(Date.UTC(fromYear, 0, 1) + day * 86_400_000);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

/**
 * Builds a catalogue of `count` titles. Names repeat with "Parte N" once the
 * 400 opening/place pairs are used up, which only the benchmark's large
 * catalogue reaches.
 */
export function sampleCatalogue(count = 320, seed = 20250601): CatalogueFile {
  const random = generator(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;

  const pairs: string[] = [];
  for (const opening of OPENINGS) for (const place of PLACES) pairs.push(`${opening} ${place}`);
  for (let i = pairs.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pairs[i], pairs[j]] = [pairs[j] as string, pairs[i] as string];
  }

  const genres = SAMPLE_GENRES.map((name, i) => ({ id: i + 1, name }));
  const titles: CatalogueTitle[] = [];
  for (let i = 0; i < count; i++) {
    const round = Math.floor(i / pairs.length);
    const name = (pairs[i % pairs.length] as string) + (round > 0 ? ` — Parte ${round + 1}` : '');
    const own = new Set<number>();
    const genreCount = 1 + Math.floor(random() * 3);
    while (own.size < genreCount) own.add(1 + Math.floor(random() * genres.length));
    titles.push({
      id: i + 1,
      title: name,
      description: `${name} acompanha ${pick(WHO)} que ${pick(WHAT)}. Uma história sobre coragem, saudade e recomeços.`,
      release: randomDate(random, 1985, 40),
      video_quality: pick(QUALITIES),
      runtime: `${80 + Math.floor(random() * 80)} min`,
      added: randomDate(random, 2015, 10),
      genres: [...own],
    });
  }

  const banners: { title_id: number }[] = [];
  const bannerIds = new Set<number>();
  while (bannerIds.size < Math.min(BANNER_COUNT, count))
    bannerIds.add(1 + Math.floor(random() * count));
  for (const id of bannerIds) banners.push({ title_id: id });

  return {
    genres,
    titles,
    shelves: SAMPLE_SHELF_GENRES.map((genre_id) => ({ genre_id })),
    banners,
  };
}
