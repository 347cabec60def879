import { config } from '@/services/config';

import { pictureAddressPattern } from './pictureAddresses';
import { isAcceptedPicture, PICTURE_BASE64_MAX } from './pictures';

const settings = {
  avatarServiceUrl: 'https://api.dicebear.com',
  tmdbImageBaseUrl: 'https://image.tmdb.org',
  placeholderImageUrl: 'https://via.placeholder.com',
  backend: { ...config.backend, storageBucket: 'braelantor.appspot.com' },
};
const download = 'https://firebasestorage.googleapis.com/v0/b/braelantor.appspot.com/o/users%2Fu1%2Fprofiles%2Favatar_1.jpg?alt=media&token=abc-1';

describe('isAcceptedPicture', () => {
  beforeEach(() => {
    for (const [key, value] of Object.entries(settings)) jest.replaceProperty(config, key as keyof typeof settings, value as never);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no picture', '', true],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', true],
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a WebP data URL', 'data:image/webp;base64,UklGRg==', true],
    ['the largest data URL the editors make', `data:image/jpeg;base64,${'A'.repeat(PICTURE_BASE64_MAX)}`, true],
    ['a larger one', `data:image/jpeg;base64,${'A'.repeat(PICTURE_BASE64_MAX + 1)}`, false],
    ['an SVG data URL', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a data URL that is no Base64', 'data:image/png;base64,"><img src=x>', false],
    ['an illustrated avatar', 'https://api.dicebear.com/7.x/avataaars/svg?seed=u%201', true],
    ['a catalogue poster', 'https://image.tmdb.org/t/p/w500/abc.jpg', true],
    ['the placeholder for a missing poster', 'https://via.placeholder.com/342x513?text=No+Image', true],
    ["a file of the project's bucket", download, true],
    ["a file of another project's bucket", download.replace('braelantor.appspot.com', 'other.appspot.com'), false],
    ['the avatar service over plain http', 'http://api.dicebear.com/7.x/a/svg', false],
    ['a host that begins like the avatar service', 'https://api.dicebear.com.tracker.example/a.png', false],
    ['an address with the service as its user name', 'https://api.dicebear.com@tracker.example/a.png', false],
    ['an address on another port', 'https://api.dicebear.com:8443/a.png', false],
    ['an address with a space', 'https://api.dicebear.com/a b.png', false],
    ['an address of 2049 characters', `https://image.tmdb.org/${'a'.repeat(2049 - 23)}`, false],
    ['a tracker', 'http://tracker.example/p.gif?u=1', false],
    ['a number', 42, false],
  ])('%s: %p is accepted: %p', (_case, value, expected) => {
    expect(isAcceptedPicture(value)).toBe(expected);
  });

  it('takes no file storage address on the local backend, which has no bucket setting', () => {
    jest.replaceProperty(config, 'backend', { ...config.backend, storageBucket: '' });
    expect(isAcceptedPicture(download)).toBe(false);
  });
});

describe('pictureAddressPattern', () => {
  it('writes each host with its dots as a class, for the rules text', () => {
    expect(pictureAddressPattern(settings)).toBe(
      '(https://api[.]dicebear[.]com/|https://image[.]tmdb[.]org/|https://via[.]placeholder[.]com/|https://firebasestorage[.]googleapis[.]com/v0/b/braelantor[.]appspot[.]com/o/)[!-~]*',
    );
  });

  it('leaves out a setting that is not https, and matches nothing with none left', () => {
    const plain = { ...settings, avatarServiceUrl: 'http://127.0.0.1:9000', tmdbImageBaseUrl: 'ftp://x', placeholderImageUrl: '', backend: { ...settings.backend, storageBucket: '' } };
    expect(new RegExp(`^${pictureAddressPattern(plain)}$`).test('http://127.0.0.1:9000/a.png')).toBe(false);
  });
});
