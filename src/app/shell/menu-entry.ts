export interface MenuEntry {
  readonly title: string;
  readonly url: string;
  /** An ionicons name. */
  readonly icon: string;
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'Casa', url: '/inicio', icon: 'home' },
  { title: 'Favorito', url: '/favorite', icon: 'star' },
  { title: 'Filme', url: '/peliculas', icon: 'film' },
  // No screen is registered for series yet; choosing it leaves the user where they are.
  { title: 'Séries [ Imediatamente ]', url: '/series', icon: 'videocam' },
  { title: 'Género', url: '/genre', icon: 'easel' },
  { title: 'Política de Privacidade', url: '/privacy', icon: 'warning' },
];
