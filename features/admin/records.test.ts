import { Timestamp } from '@/services/backend';
import { expectDecodedField, hostileRows } from '@/test-utils/storedFields';

import { decodeBanner, decodeFeedback } from './records';

describe('decodeFeedback', () => {
  it.each(
    hostileRows([
      ['userName', 'text'],
      ['userEmail', 'text'],
      ['message', 'text'],
      ['status', 'text'],
      ['createdAt', 'time'],
    ]),
  )('%s holding %s', (path, _name, kind, value) => expectDecodedField(decodeFeedback, path, kind, value));

  it('keeps an entry as written', () => {
    const stored = { userName: 'Bo', userEmail: 'bo@example.com', message: 'Love it', status: 'resolved', createdAt: Timestamp.fromMillis(1) };
    expect(decodeFeedback({ ...stored, userId: 'u1' }, 'f1')).toEqual({ ...stored, id: 'f1' });
  });
});

describe('decodeBanner', () => {
  it.each(
    hostileRows([
      ['bannerText', 'text'],
      ['bannerVisible', 'flag'],
    ]),
  )('%s holding %s', (path, _name, kind, value) => expectDecodedField((data) => decodeBanner(data), path, kind, value));
});
