/**
 * The floating cast bar. It draws only while the optional cast facility is available;
 * this build has no cast sender, so it draws nothing.
 */
export function CastMiniController() {
  return null;
}

export default CastMiniController;
