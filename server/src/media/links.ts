/**
 * Every absolute address the service hands out, built from one public base
 * so that a service behind a proxy or on a LAN address can say where it is.
 */
export interface Links {
  readonly base: string;
  poster(id: number, stored: string | null): string;
  thumbnail(id: number, stored: string | null): string;
  /** What the native player gets: the title's own stream, or the sample clip. */
  stream(stored: string | null): string;
  /** The page the embedded frame loads. */
  player(id: number): string;
  clip(kind: 'mp4' | 'webm'): string;
}

export function links(base: string): Links {
  return {
    base,
    poster: (id, stored) => stored ?? `${base}media/poster/${id}.svg`,
    thumbnail: (id, stored) => stored ?? `${base}media/thumb/${id}.svg`,
    stream: (stored) => stored ?? `${base}media/sample.mp4`,
    player: (id) => `${base}player/${id}`,
    clip: (kind) => `${base}media/sample.${kind}`,
  };
}
