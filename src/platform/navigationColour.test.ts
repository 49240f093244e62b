import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { colours } from '@/ui/theme';

// The `color` package itself, as the navigators would have it (jest, like the bundler, gives
// them the stand-in for a plain `color`).
const Real = jest.requireActual('color/index.js') as (value?: string | null) => any;
const NAMES = Object.keys(jest.requireActual('color-name/index.js') as Record<string, unknown>);

type Made = (value?: string | null) => any;

/** The stand-in reading colours with one copy of the renderer's parser. */
function standInWith(parser: string): Made {
  let made: Made | undefined;
  jest.isolateModules(() => {
    jest.doMock('@react-native/normalize-colors', () => jest.requireActual(parser));
    made = (jest.requireActual('./navigationColour') as { default: Made }).default;
  });
  return made!;
}

// Every call the navigators make (elements' Badge, Button, Header and search bar, the drawer's
// item, the tabs' item and native views, the native stack's header), as they chain them.
const OPERATIONS: [string, (c: any, C: Made) => unknown][] = [
  ['isDark()', (c) => c.isDark()],
  ['isLight()', (c) => c.isLight()],
  ['alpha()', (c) => c.alpha()],
  ['alpha(0.68).rgb().string()', (c) => c.alpha(0.68).rgb().string()],
  ['alpha(0.12).rgb().string()', (c) => c.alpha(0.12).rgb().string()],
  ['alpha(0.5).string()', (c) => c.alpha(0.5).string()],
  ['alpha(0.3).string()', (c) => c.alpha(0.3).string()],
  ['alpha(0.2).string()', (c) => c.alpha(0.2).string()],
  ['alpha(0.1).string()', (c) => c.alpha(0.1).string()],
  ['darken(0.71).string()', (c) => c.darken(0.71).string()],
  ['fade(0.85).string()', (c) => c.fade(0.85).string()],
  ['string()', (c) => c.string()],
  ['hex()', (c) => c.hex()],
  ['rgb().string()', (c) => c.rgb().string()],
  // Button's filled text colour comes back to it as text, in hsl(), for its ripple.
  ['darkened, read again, faded', (c, C) => C(c.darken(0.71).string()).fade(0.85).string()],
];

const themeColours = [DefaultTheme, DarkTheme].flatMap((theme) => Object.values(theme.colors));

// The forms the navigators are given: the themes', ours, what they make themselves, and the edges
// of each form (short and long hex, alpha, percentages, out-of-range channels, space syntax).
const INPUTS: (string | undefined)[] = [
  ...new Set([...themeColours, ...Object.values(colours)]),
  ...['#abc', '#abcd', '#AbCdEf', '#11223344', '#00000000', '#fff0', 'transparent', 'white', 'black', 'rebeccapurple'],
  ...['rgb(0,0,0)', 'rgba(0, 0, 0, 0.5)', 'rgba(10,20,30,.25)', 'rgba(10, 20, 30, 40%)', 'rgb(10 20 30 / 0.4)', 'rgb(300, -5, 12)', 'rgba(1, 2, 3, 7)'],
  ...['rgb(50%, 25%, 100%)', 'rgba(50%, 25%, 100%, 0.3)', 'rgb(12.5%, 0%, 200%)'],
  ...['hsl(210, 50%, 40%)', 'hsla(210, 50%, 40%, 0.5)', 'hsl(400, 120%, 50%)', 'hsl(-30deg, 10%, 90%)', 'hsl(0, 100%, 14.5%)', 'hsl(211.8, 100%, 14.5%)', 'hsl(0, 0%, 0%)'],
  undefined,
];

// Pairs for `mix` (the tabs' inactive tint: the text colour half into the card's).
const MIXED = [...new Set(themeColours), '#DE3820', 'transparent', 'rgba(0, 0, 0, 0.5)', 'hsla(210, 50%, 40%, 0.5)'];
const WEIGHTS = [0, 0.25, 0.5, 1];

const PARSERS = [
  ["the phone's parser (React Native's)", '@react-native/normalize-colors'],
  ["the browser's parser (react-native-web's copy)", 'react-native-web/node_modules/@react-native/normalize-colors'],
];

const results = (make: Made, input: string | undefined) => Object.fromEntries(OPERATIONS.map(([name, operation]) => [name, operation(make(input), make)]));

describe.each(PARSERS)('the navigators’ colours, read with %s', (_, parser) => {
  const Colour = standInWith(parser);

  it.each(INPUTS.map((input) => [String(input), input]))('%s: every operation gives what `color` gives', (_label, input) => {
    expect(results(Colour, input)).toEqual(results(Real, input));
  });

  it.each(NAMES)('the name %s reads as `color` reads it', (name) => {
    expect(results(Colour, name)).toEqual(results(Real, name));
  });

  it.each(MIXED)('%s mixed into each colour at each weight gives the same hex', (other) => {
    const mixed = (make: Made) => MIXED.flatMap((base) => WEIGHTS.map((weight) => [base, weight, make(base).mix(make(other), weight).hex()]));
    expect(mixed(Colour)).toEqual(mixed(Real));
  });

  it.each(['', 'not-a-colour', 'Red', '#12', '#1234567', 'rgb(1, 2)', 'hsl(10, 20, 30)'])('"%s" is refused with the same message', (input) => {
    expect(() => Real(input)).toThrow(`Unable to parse color from string: ${input}`);
    expect(() => Colour(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  // Where `color` would throw inside a navigator's drawing, the stand-in takes the colour as the
  // renderer would draw it.
  it.each([
    ['rgb(10.4, 20, 30)', 'rgb(10, 20, 30)'],
    ['hwb(0 0% 0%)', 'rgb(255, 0, 0)'],
  ])('%s, which `color` refuses, is read as the renderer reads it: %s', (input, drawn) => {
    expect(() => Real(input)).toThrow();
    expect(Colour(input).string()).toBe(drawn);
  });
});
