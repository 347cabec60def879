/*
 * Shows the shared discover grid with the settings for films.
 */
import { MOVIES_DISCOVER } from './discover';
import { DiscoverGridScreen } from './DiscoverGridScreen';

export default function MoviesScreen() {
  return <DiscoverGridScreen config={MOVIES_DISCOVER} />;
}
