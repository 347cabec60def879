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
