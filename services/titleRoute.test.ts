import { titleRoute } from './titleRoute';

describe('titleRoute', () => {
  it.each([
    ['movie', 42, '/movie/42'],
    ['movie', '42', '/movie/42'],
    ['tv', 1399, '/tv/1399'],
    ['tv', '007', '/tv/7'],
    ['movie', '../braelantorplayer?uri=https://evil.test/x.m3u8', null],
    ['movie', '../admin', null],
    ['movie', '1/../../admin', null],
    ['tv', '%2E%2E/admin', null],
    ['movie', ' 42', null],
    ['movie', '42abc', null],
    ['movie', -1, null],
    ['movie', '-1', null],
    ['movie', 0, null],
    ['movie', 1.5, null],
    ['movie', '1.5', null],
    ['movie', Number.NaN, null],
    ['movie', Number.MAX_SAFE_INTEGER + 1, null],
    ['movie', '9'.repeat(30), null],
    ['movie', '', null],
    ['movie', null, null],
    ['movie', { id: 42 }, null],
    ['movie', [42], null],
    ['movie', true, null],
    ['admin', 42, null],
    ['..', 42, null],
    ['Movie', 42, null],
    ['', 42, null],
    [undefined, 42, null],
    [{ toString: (): string => 'movie' }, 42, null],
  ])('%j with %j gives %j', (mediaType, id, route) => {
    expect(titleRoute(mediaType, id)).toBe(route);
  });
});
