/** What `npm run phone` tells a phone: the machine's address in the local network and the development build's link. */

/**
 * The machine's first IPv4 address on a network interface other than
 * loopback (os.networkInterfaces() shape), preferring private ranges; null
 * when there is none.
 */
export function networkAddress(interfaces) {
  const candidates = Object.values(interfaces)
    .flat()
    .filter((entry) => entry && (entry.family === 'IPv4' || entry.family === 4) && !entry.internal)
    .map((entry) => entry.address);
  const isPrivate = (a) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(a);
  return candidates.find(isPrivate) ?? candidates[0] ?? null;
}

/** The link that opens a development server in the development build (its scheme is exp+<slug>). */
export function devClientLink(slug, host, port) {
  const scheme = `exp+${slug.replace(/[^A-Za-z0-9+\-.]/g, '').toLowerCase()}`;
  return `${scheme}://expo-development-client/?url=${encodeURIComponent(`http://${host}:${port}`)}`;
}
