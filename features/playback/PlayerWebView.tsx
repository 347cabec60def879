import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { Colors } from '@/theme';

import { EVERY_ORIGIN, isWebPageAddress } from './webViewGate';

export type PlayerWebViewProps =
  | {
      kind: 'embed';
      uri: string;
      /** Run in each page that finishes loading; none while the shield is off. */
      pageScript?: string;
      shouldLoad: (url: string) => boolean;
      onFirstLoad: () => void;
    }
  | { kind: 'trailer'; html: string; baseUrl: string; onFirstLoad: () => void };

/** Whether the ad shield (page script and navigation filter) runs in this platform's web view. */
export const AD_SHIELD_RUNS = true;

/** The web view of the web player. It has no message bridge: outside pages never reach app code. */
export function PlayerWebView(props: PlayerWebViewProps) {
  const common = {
    style: styles.fill,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    javaScriptCanOpenWindowsAutomatically: false,
    setSupportMultipleWindows: false,
    allowsFullscreenVideo: true,
    onLoadEnd: props.onFirstLoad,
  } as const;
  if (props.kind === 'trailer') {
    return (
      <WebView
        {...common}
        source={{ html: props.html, baseUrl: props.baseUrl }}
        originWhitelist={EVERY_ORIGIN}
        onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebPageAddress(request.url)}
        mixedContentMode="always"
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        testID="trailer-web-view"
      />
    );
  }
  return (
    <WebView
      {...common}
      source={{ uri: props.uri }}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      injectedJavaScript={props.pageScript}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request: WebViewNavigation) => isWebPageAddress(request.url) && props.shouldLoad(request.url)}
      testID="embed-web-view"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: Colors.black } });
