import { lazy, Suspense } from 'react';

import { getCastFacility } from '@/services/cast';

// The bar's code and its two icon families load only where a cast sender exists (a browser has none).
const CastMiniBar = lazy(() => import('./CastMiniBar'));

/** The floating bar over every screen while a receiver plays; nothing without a cast sender. */
export function CastMiniController() {
  const cast = getCastFacility();
  return cast ? (
    <Suspense fallback={null}>
      <CastMiniBar cast={cast} />
    </Suspense>
  ) : null;
}

export default CastMiniController;
