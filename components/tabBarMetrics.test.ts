import { tabBarMetrics } from './tabBarMetrics';

it.each`
  inset | padding | height
  ${0}  | ${8}    | ${78}
  ${5}  | ${8}    | ${78}
  ${34} | ${34}   | ${104}
`('bottom inset $inset gives the tab bar padding $padding and height $height', ({ inset, padding, height }) => {
  expect(tabBarMetrics(inset)).toEqual({ paddingBottom: padding, height });
});
