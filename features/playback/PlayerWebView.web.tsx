import { createElement } from 'react';

import { Colors } from '@/theme';

import type { PlayerWebViewProps } from './PlayerWebView';

export type { PlayerWebViewProps } from './PlayerWebView';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', backgroundColor: Colors.black, display: 'block' } as const;

// No pop-ups and no navigation of the app's own page: the sandbox leaves both out.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-presentation';

/** A cross-origin frame takes no script from here and reports no navigations: no shield to switch. */
export const AD_SHIELD_RUNS = false;

/**
 * The browser has no web view: the page goes into a frame. A cross-origin page cannot take a
 * script from here nor have its navigations filtered, so the sandbox does the shield's main work.
 */
export function PlayerWebView(props: PlayerWebViewProps) {
  const common = {
    style: FRAME_STYLE,
    allow: 'autoplay; fullscreen; encrypted-media; picture-in-picture',
    allowFullScreen: true,
    sandbox: SANDBOX,
    onLoad: props.onFirstLoad,
  };
  if (props.kind === 'trailer') {
    return createElement('iframe', { ...common, srcDoc: props.html, title: 'Trailer', 'data-testid': 'trailer-web-view' });
  }
  return createElement('iframe', { ...common, src: props.uri, title: 'Player', 'data-testid': 'embed-web-view' });
}
