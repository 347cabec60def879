import { config } from '@/services/config';

/** Words whose presence anywhere in an address marks it as advertising. */
export const BLOCKED_WORDS = ['popunder', 'ads', 'tracker', 'bet', 'casino', 'adservice', 'analytics', 'onclick'] as const;

/** Whether the shield refuses a navigation: plain substring match on the lower-cased address. */
export function isBlockedNavigation(url: string, names: readonly string[] = config.adShield.navigationFilter): boolean {
  const address = url.toLowerCase();
  return [...BLOCKED_WORDS, ...names.map((n) => n.toLowerCase())].some((f) => f !== '' && address.includes(f));
}

/**
 * The script run in each embed page that finishes loading while the shield is on: pop-up and
 * dialog calls are stubbed, advertising messages dropped, and overlays removed now and every 800 ms.
 * `networks` are advertising-network names matched in frame sources and class names.
 */
export function buildAdShieldScript(networks: readonly string[] = config.adShield.pageScriptRemoval): string {
  // JSON keeps configured names from ending the string they are written into.
  const names = JSON.stringify(networks.filter((n) => n !== ''));
  return `(function () {
  if (window.__braelantorShield) return;
  window.__braelantorShield = true;
  var networks = ${names};
  var stubWindow = { closed: false, focus: function () {}, blur: function () {}, close: function () {}, postMessage: function () {} };
  try { window.open = function () { return stubWindow; }; } catch (e) {}
  try { window.alert = function () {}; } catch (e) {}
  try { window.confirm = function () { return true; }; } catch (e) {}
  try { window.prompt = function () { return null; }; } catch (e) {}
  var post = window.postMessage;
  try {
    window.postMessage = function (message) {
      if (typeof message === 'string' && (message.indexOf('ad') !== -1 || message.indexOf('click') !== -1)) return;
      return post.apply(window, arguments);
    };
  } catch (e) {}
  function drop(el) {
    try { if (el.parentNode) el.parentNode.removeChild(el); } catch (e) {}
  }
  function has(text, parts) {
    for (var i = 0; i < parts.length; i++) if (text.indexOf(parts[i]) !== -1) return true;
    return false;
  }
  function cleanup() {
    var all, i, el;
    all = document.querySelectorAll('iframe');
    for (i = 0; i < all.length; i++) {
      if (has(all[i].getAttribute('src') || '', ['ad', 'onclick', 'pop'].concat(networks))) drop(all[i]);
    }
    all = document.querySelectorAll('.ad-container, .adsbox');
    for (i = 0; i < all.length; i++) drop(all[i]);
    for (var n = 0; n < networks.length; n++) {
      all = document.getElementsByClassName(networks[n]);
      for (i = all.length - 1; i >= 0; i--) drop(all[i]);
    }
    all = document.querySelectorAll('[id], [class]');
    for (i = 0; i < all.length; i++) {
      el = all[i];
      if (has(el.id || '', ['pop', 'ad-']) || has(el.getAttribute('class') || '', ['pop', 'ad-'])) drop(el);
    }
    all = document.querySelectorAll('div, a, span');
    for (i = 0; i < all.length; i++) {
      el = all[i];
      try {
        var style = window.getComputedStyle(el);
        if (style.position !== 'absolute' && style.position !== 'fixed') continue;
        if (!(parseInt(style.zIndex, 10) > 100)) continue;
        var clear = style.opacity === '0' || style.backgroundColor === 'transparent' || style.backgroundColor === 'rgba(0, 0, 0, 0)';
        if (!clear) continue;
        if (el.querySelector('video') || (el.id && el.id.indexOf('player') !== -1)) continue;
        drop(el);
      } catch (e) {}
    }
  }
  cleanup();
  setInterval(cleanup, 800);
})();
true;`;
}
