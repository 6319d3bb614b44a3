/**
 * Where the development build finds the reference catalogue service, and the
 * two keys both of them use. The app's development settings and the service's
 * defaults read these, so the two cannot drift apart.
 */
export const DEVELOPMENT_SERVICE = {
  /** Base address every endpoint path is appended to; it ends with "/". */
  address: 'http://127.0.0.1:8787/',
  catalogueKey: 'velmoradevcatalogue00001',
  playerKey: 'velmoradevplayerkey00001',
} as const;
