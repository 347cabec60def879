// The web view under Jest: a plain view that records the props of every web view drawn, so tests
// can read what the screen asked for and drive its callbacks (see test-utils/webView).
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };
type Entry = { props: Props; mounted: boolean; mountId: number };

const registry = globalThis as { __recordedWebViews?: Entry[] };

export function WebView(props: Props) {
  const entry = useRef<Entry | null>(null);
  // Recorded on the first render, so a test sees the view as soon as it is drawn.
  if (entry.current === null) {
    const recorded = (registry.__recordedWebViews ??= []);
    const made: Entry = { props, mounted: true, mountId: recorded.length + 1 };
    recorded.push(made);
    entry.current = made;
  }
  useLayoutEffect(() => {
    entry.current!.props = props;
  });
  useEffect(() => {
    const made = entry.current!;
    return () => {
      made.mounted = false;
    };
  }, []);
  return <View testID={props.testID} />;
}

export default WebView;
