// Only web pages open in the player's web views. Any other scheme (intent:, market:, the app's own
// links) is refused here; the views' origin list lets every navigation reach this test, so none is
// handed to the system's link opener instead.
const WEB_PAGE = /^https?:\/\//i;

/** The origin list that sends every navigation of a view to its navigation decision. */
export const EVERY_ORIGIN = ['*'];

/** Whether a web view may follow a navigation to this address: http(s) pages and the blank page. */
export function isWebPageAddress(url: string): boolean {
  return WEB_PAGE.test(url) || url.toLowerCase() === 'about:blank';
}
