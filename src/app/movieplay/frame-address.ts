/** Names a host of this machine. */
function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/**
 * Whether a player address may be loaded into the embedded frame. Only
 * `https:` pages are: never `javascript:`, `data:`, `blob:`, `file:` or
 * plain `http:` from the network. A development build may also load `http:`
 * pages from this machine, where the reference catalogue service runs.
 */
export function isFramableAddress(link: string, allowLoopbackHttp: boolean): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false; // Relative or malformed.
  }
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && isLoopback(url.hostname);
}
