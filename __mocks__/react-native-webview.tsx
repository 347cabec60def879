// The web view under Jest: a plain view that records the props of every web view drawn, so tests
// can read what the screen asked for and drive its callbacks (see test-utils/webView).
import { useEffect, useState } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { testID?: string };
type Entry = { props: Props; mounted: boolean; mountId: number };

const registry = globalThis as { __recordedWebViews?: Entry[] };

export function WebView(props: Props) {
  const recorded = (registry.__recordedWebViews ??= []);
  const [entry] = useState(() => {
    const made: Entry = { props, mounted: true, mountId: recorded.length + 1 };
    recorded.push(made);
    return made;
  });
  entry.props = props;
  useEffect(
    () => () => {
      entry.mounted = false;
    },
    [entry],
  );
  return <View testID={props.testID} />;
}

export default WebView;
