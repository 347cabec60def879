type Scaling = typeof import('./scaling');
type Tokens = typeof import('./tokens');

/** Loads the theme afresh against a window of the given size. */
function loadTheme(width: number, height: number, pixelRatio = 2): Scaling & Tokens {
  let loaded!: Scaling & Tokens;
  jest.isolateModules(() => {
    const rn = require('react-native');
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width, height, scale: pixelRatio, fontScale: 1 });
    jest
      .spyOn(rn.PixelRatio, 'roundToNearestPixel')
      .mockImplementation((n: unknown) => Math.round((n as number) * pixelRatio) / pixelRatio);
    loaded = { ...require('./scaling'), ...require('./tokens') };
  });
  return loaded;
}

afterEach(() => jest.restoreAllMocks());

describe('scaling against the 375 x 812 reference', () => {
  it.each`
    width   | height  | scale16    | spacingM   | check
    ${375}  | ${812}  | ${16}      | ${16}      | ${(t: Tokens) => expect(t.Typography.body.fontSize).toBe(14)}
    ${390}  | ${844}  | ${16.64}   | ${16.64}   | ${(t: Tokens) => expect(t.Typography.body.fontSize).toBeCloseTo(14.168, 10)}
    ${360}  | ${780}  | ${15.36}   | ${15.36}   | ${(t: Tokens) => expect(t.Typography.hero.fontSize).toBeCloseTo(33.592, 10)}
    ${600}  | ${960}  | ${21.3333} | ${21.3333} | ${(t: Tokens) => expect(t.Typography.h1.fontSize).toBeCloseTo(30.8, 10)}
    ${1200} | ${1920} | ${21.3333} | ${21.3333} | ${(t: Tokens) => expect(t.Typography.h1.fontSize).toBeCloseTo(30.8, 10)}
  `('a $width x $height window', ({ width, height, scale16, spacingM, check }) => {
    const theme = loadTheme(width, height);
    expect(theme.scale(16)).toBeCloseTo(scale16, 4);
    expect(theme.Spacing.m).toBeCloseTo(spacingM, 4);
    check(theme);
  });

  it.each`
    height  | vs100
    ${812}  | ${100}
    ${900}  | ${110.8374}
    ${1000} | ${123.1527}
    ${1200} | ${123.1527}
  `('verticalScale(100) on a window $height high is $vs100 (height capped at 1000)', ({ height, vs100 }) => {
    expect(loadTheme(390, height).verticalScale(100)).toBeCloseTo(vs100, 4);
  });

  it('moderateScale moves the given fraction of the way to scale', () => {
    const { moderateScale, scale } = loadTheme(390, 844);
    expect(moderateScale(20, 0)).toBe(20);
    expect(moderateScale(20, 1)).toBeCloseTo(scale(20), 10);
    expect(moderateScale(20)).toBeCloseTo(20 + (scale(20) - 20) * 0.3, 10);
  });

  it.each`
    width  | pixelRatio | n     | expected
    ${390} | ${3}       | ${16} | ${15}
    ${375} | ${2}       | ${16} | ${14}
    ${360} | ${2}       | ${14} | ${12}
  `('normalize($n) on a $width-point window at $pixelRatio px/pt is $expected', ({ width, pixelRatio, n, expected }) => {
    expect(loadTheme(width, 800, pixelRatio).normalize(n)).toBe(expected);
  });

  it('reads the window once: a later size change leaves results as they were', () => {
    let scaling!: Scaling;
    jest.isolateModules(() => {
      const rn = require('react-native');
      const get = jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 390, height: 844, scale: 2, fontScale: 1 });
      scaling = require('./scaling');
      get.mockReturnValue({ width: 844, height: 390, scale: 2, fontScale: 1 });
    });
    expect(scaling.scale(16)).toBeCloseTo(16.64, 10);
  });
});
