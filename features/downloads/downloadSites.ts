import { config } from '@/services/config';

// Plain parsing instead of URL: the React Native URL polyfill lacks the host getters.
const HOST = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?(\[[^\]]*\]|[^/?#:]*)/i;

/** The host name of an address ("films.example.org"); the text itself when it has none. */
export function siteHostName(address: string): string {
  const match = HOST.exec(address.trim());
  return match ? match[1].toLowerCase() : address.trim();
}

/** Host names of the two outside download sites, as shown in the download-source sheet. */
export function downloadSiteHosts(settings: Pick<typeof config, 'downloadSiteAUrl' | 'downloadSiteBUrl'> = config) {
  return { siteA: siteHostName(settings.downloadSiteAUrl), siteB: siteHostName(settings.downloadSiteBUrl) };
}

/** Download site A's page of a title or an episode; null when the site is not configured. */
export function downloadSiteAUrl(
  kind: 'movie' | 'tv',
  idText: string,
  episode?: { season: number; episode: number },
  base = config.downloadSiteAUrl,
): string | null {
  if (!base) return null;
  const path = `/${kind}/${encodeURIComponent(idText)}`;
  return episode ? `${base}${path}/${episode.season}/${episode.episode}` : `${base}${path}`;
}

/** Download site B's search for a text; null when the site is not configured. */
export function downloadSiteBUrl(text: string, base = config.downloadSiteBUrl): string | null {
  return base ? `${base}/?q=${encodeURIComponent(text)}` : null;
}
