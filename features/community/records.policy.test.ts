/** The composer's choices are the ones the access policy lets a post carry. */
import { POST_CATEGORIES, POST_MOODS, POST_VERDICTS } from '@/services/backend/rules/limits';

import { CATEGORIES, VERDICTS, VIBES } from './records';

it.each([
  ['categories', CATEGORIES, POST_CATEGORIES],
  ['verdicts', VERDICTS, POST_VERDICTS],
  ['moods', VIBES, POST_MOODS],
])('the composer offers the %s the policy accepts', (_what, offered, accepted) => {
  expect([...offered]).toEqual(accepted);
});
