/**
 * The screens of the app by their route path: literal segments and
 * `:parameters`. The app's router opens these, and the service refuses a
 * notification route that names none of them, so both read this one table.
 */
export const SCREEN_PATHS: readonly string[] = [
  'welcome',
  'inicio',
  'list',
  'genre',
  'peliculas',
  'genredetail/:id/:genre_name',
  'privacy',
  'video/:id',
  'pencarian',
  'favorite',
  'movieplay/:id',
];

/**
 * The route path among `routePaths` that takes these segments: as many
 * segments as it has, its literals spelt the same. A parameter must be
 * filled: "video/" names no film, so it is no screen.
 */
export function routePathTaking(
  segments: readonly string[],
  routePaths: readonly string[] = SCREEN_PATHS,
): string | undefined {
  return routePaths.find((routePath) => takes(routePath, segments));
}

function takes(routePath: string, segments: readonly string[]): boolean {
  const parts = routePath === '' ? [] : routePath.split('/');
  return (
    parts.length === segments.length &&
    parts.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i]))
  );
}
