type Recorded = { props: Record<string, unknown>; mounted: boolean; mountId: number };

// Filled by the Jest stand-in for react-native-webview in __mocks__.
const recorded = (): Recorded[] => (globalThis as { __recordedWebViews?: Recorded[] }).__recordedWebViews ?? [];

/** The web view with this test id that is on screen now. */
export function liveWebView(testID: string): Recorded {
  const live = recorded().filter((e) => e.mounted && e.props.testID === testID);
  if (live.length !== 1) throw new Error(`expected one mounted ${testID}, found ${live.length}`);
  return live[0];
}

/** How many web views have been mounted so far (a fresh load mounts a new one). */
export const webViewMounts = (): number => recorded().length;
