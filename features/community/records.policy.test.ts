/** The composer's choices and the inputs' lengths are the ones the access policy lets a record carry. */
import { FEEDBACK_MAX_LENGTH } from '@/features/profiles/hubRules';
import {
  COMMENT_TEXT_MAX,
  FEEDBACK_MESSAGE_MAX,
  POLL_OPTION_MAX,
  POLL_QUESTION_MAX,
  POST_CATEGORIES,
  POST_MOODS,
  POST_TEXT_MAX,
  POST_VERDICTS,
} from '@/services/backend/rules/limits';

import { MAX_COMMENT_LENGTH } from './commentWrites';
import { MAX_POLL_OPTION_LENGTH, MAX_POLL_QUESTION_LENGTH, MAX_POST_LENGTH } from './composerDraft';
import { CATEGORIES, VERDICTS, VIBES } from './records';

it.each([
  ['categories', CATEGORIES, POST_CATEGORIES],
  ['verdicts', VERDICTS, POST_VERDICTS],
  ['moods', VIBES, POST_MOODS],
])('the composer offers the %s the policy accepts', (_what, offered, accepted) => {
  expect([...offered]).toEqual(accepted);
});

it.each([
  ['post', MAX_POST_LENGTH, POST_TEXT_MAX],
  ['comment', MAX_COMMENT_LENGTH, COMMENT_TEXT_MAX],
  ['poll question', MAX_POLL_QUESTION_LENGTH, POLL_QUESTION_MAX],
  ['poll option', MAX_POLL_OPTION_LENGTH, POLL_OPTION_MAX],
  ['feedback', FEEDBACK_MAX_LENGTH, FEEDBACK_MESSAGE_MAX],
])('the %s input takes as many characters as the policy stores', (_what, input, stored) => {
  expect(input).toBe(stored);
});
