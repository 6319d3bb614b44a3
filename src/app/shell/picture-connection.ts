/**
 * Opens, while the app starts, the connection the catalogue's pictures will
 * come over from the web service's host. Requests without credentials (the
 * version check, the gate, the feed) share one pool of connections, which the
 * version check opens early; pictures are fetched with credentials, over a
 * pool of their own, which the browser would otherwise open only once the
 * feed has arrived: a TCP and TLS set-up on a slow network, right before the
 * first pictures. A malformed address is left to the requests to report.
 */
export function preconnectPictureHost(serviceAddress: string, doc: Document = document): void {
  let origin: string;
  try {
    origin = new URL(serviceAddress).origin;
  } catch {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  doc.head.appendChild(link);
}
