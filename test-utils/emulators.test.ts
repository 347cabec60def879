/** Which refusals of the Firestore emulator a check made, from the messages it gives. */
import { refusalPastTheChecks } from './emulators';

const denied = (reasons: string) => ({ code: 'permission-denied', message: `7 PERMISSION_DENIED: \n${reasons}` });

it.each([
  ['a check', "false for 'update' @ L383", true],
  ['no rule for the path', 'No matching allow statements', true],
  // A set is tried as a create and as an update; a pass stops where a document is yet to be read.
  ['a check after a pass that stopped at a read', "evaluation error at L355:23 for 'create' @ L355, evaluation error at L355:23 for 'update' @ L355, false for 'update' @ L355", true],
  ['a check, the other method of a set left at a stopped pass', "false for 'create' @ L310, evaluation error at L311:24 for 'update' @ L311, false for 'create' @ L310", true],
  ['the expression budget', "evaluation error at L381:24 for 'create' @ L381, Unable to evaluate the expression as the maximum of 1000 expressions to evaluate has been reached. for 'create' @ L381", false],
  ['the budget, though a later pass said no', "Unable to evaluate the expression as the maximum of 1000 expressions to evaluate has been reached. for 'update' @ L336, false for 'update' @ L336", false],
  ['a missing field', "evaluation error at L311:24 for 'update' @ L311, Property role is undefined on object. for 'update' @ L311", false],
  ['a wrong type', "Unsupported operation error. Received: string + int. Expected: int + int, float + float. for 'update' @ L1", false],
  ['only stopped passes', "evaluation error at L12:5 for 'update' @ L12", false],
])('%s, counted as a check: %p', (_case, reasons, byCheck) => {
  expect(refusalPastTheChecks(denied(reasons)) === null).toBe(byCheck);
});
