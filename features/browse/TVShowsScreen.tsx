/*
 * Shows the shared discover grid with the settings for series.
 */
import { TV_DISCOVER } from './discover';
import { DiscoverGridScreen } from './DiscoverGridScreen';

export default function TVShowsScreen() {
  return <DiscoverGridScreen config={TV_DISCOVER} />;
}
