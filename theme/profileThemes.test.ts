import { getProfileThemeColor } from './profileThemes';

it.each`
  theme        | color
  ${'default'} | ${'#E50914'}
  ${'blue'}    | ${'#0071eb'}
  ${'green'}   | ${'#1db954'}
  ${'purple'}  | ${'#b026ff'}
  ${'pink'}    | ${'#E50914'}
  ${undefined} | ${'#E50914'}
  ${null}      | ${'#E50914'}
`('theme $theme tints with $color', ({ theme, color }) => {
  expect(getProfileThemeColor(theme)).toBe(color);
});
