// The in-app browser tab for outside web pages; tests put a recording twin in its place.
export type BrowserTabOpener = (url: string) => Promise<void>;

// Loaded on first use: the native module is missing where the twin runs.
const platformOpen: BrowserTabOpener = async (url) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, as above
  const { openBrowserAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
  await openBrowserAsync(url);
};

let current: BrowserTabOpener = platformOpen;

export function setBrowserTabOpener(opener?: BrowserTabOpener): void {
  current = opener ?? platformOpen;
}

/** Opens an address in the in-app browser; only http(s) addresses are opened. */
export function openBrowserTab(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error('Only web addresses open in the browser tab'));
  return current(url);
}
