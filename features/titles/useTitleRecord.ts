import { useEffect, useState } from 'react';

import { logger } from '@/services/logger';
import { getMovieDetails, getTVDetails, type CastMember, type MediaDetails } from '@/services/catalogue/index';

import { routeCatalogueId, type TitleKind } from './titleInfo';

const LOAD = { movie: getMovieDetails, tv: getTVDetails } as const;
const LOG_TEXT = {
  movie: { invalid: 'Invalid Movie ID:', failed: 'Failed to fetch movie details:' },
  tv: { invalid: 'Invalid TV ID:', failed: 'Failed to fetch TV details:' },
} as const;

export type TitleRecordState = {
  record: MediaDetails | null;
  cast: CastMember[];
  /** On only until the first load has ended: a later id loads over the shown record. */
  loading: boolean;
  /** The route id is missing or not a catalogue id, so nothing can load. */
  invalidId: boolean;
};

/** The catalogue record of the page's route id, loaded again whenever the id changes. */
export function useTitleRecord(kind: TitleKind, id: string | undefined): TitleRecordState {
  const [record, setRecord] = useState<MediaDetails | null>(null);
  // Loading covers the first answer only: a later id keeps the shown record until its own arrives.
  const [settled, setSettled] = useState(false);
  const tmdbId = routeCatalogueId(id);
  const invalidId = tmdbId === undefined;
  const loading = !settled && !invalidId;

  useEffect(() => {
    if (tmdbId === undefined) {
      if (id !== undefined) logger.warn(LOG_TEXT[kind].invalid, { id });
      return;
    }
    // An answer for an id the page has since left must not replace the newer one.
    let current = true;
    LOAD[kind](tmdbId)
      .then((details) => {
        if (current) setRecord(details);
      })
      .catch((error: unknown) => logger.error(LOG_TEXT[kind].failed, { error }))
      .finally(() => {
        if (current) setSettled(true);
      });
    return () => {
      current = false;
    };
  }, [kind, id, tmdbId]);

  return { record, cast: record?.credits?.cast ?? [], loading, invalidId };
}
