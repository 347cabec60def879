/** What the Firestore emulator's log says it refused. */
import { refusalsInLog } from './emulators';

// One refusal as the emulator logs it: the reason after the warning, then again in the stack trace.
const logged = (reason: string) =>
  [
    'Jan 04, 2027 9:38:00 PM com.google.cloud.datastore.emulator.impl.util.WrappedStreamObserver onError',
    'WARNING: Operation failed: ',
    reason,
    'com.google.cloud.datastore.core.exception.DatastoreException: ',
    reason,
    '\tat com.google.cloud.datastore.core.exception.DatastoreException$Builder.build(DatastoreException.java:121)',
  ].join('\n');

it('gives each refused request once, by its reason', () => {
  const text = ['INFO: Detected non-HTTP/2 connection.', logged("false for 'update' @ L333"), 'INFO: channel closed', logged("false for 'create' @ L349, false for 'update' @ L350")].join('\n');
  expect(refusalsInLog(text)).toEqual(["false for 'update' @ L333", "false for 'create' @ L349, false for 'update' @ L350"]);
});

it('finds nothing in a log without refusals', () => {
  expect(refusalsInLog('INFO: Detected non-HTTP/2 connection.\nINFO: channel closed\n')).toEqual([]);
});
