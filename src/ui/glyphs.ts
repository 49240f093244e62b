// The app's one icon set: a small font (about 55 KB) whose glyphs cover every control we draw,
// and a car of our own, which the set lacks. Larger sets cost the web build a megabyte and more.
// Only the glyphs the screens draw are named here: the set's full map of some 290 names would
// otherwise ship in every build. A new icon is one line, its code point from the set's glyph map.
export const GLYPHS = {
  'arrow-left': 61712,
  award: 61721,
  bell: 61726,
  'check-circle': 61740,
  'chevron-down': 61742,
  circle: 61751,
  clipboard: 61752,
  'edit-2': 61792,
  headphones: 61824,
  list: 61841,
  lock: 61843,
  'log-out': 61845,
  mail: 61846,
  map: 61847,
  'map-pin': 61848,
  menu: 61852,
  'message-circle': 61853,
  phone: 61878,
  'phone-call': 61879,
  plus: 61888,
  'plus-circle': 61889,
  search: 61904,
  'share-2': 61909,
  shield: 61910,
  'shopping-cart': 61913,
  star: 61925,
  tool: 61940,
  'trash-2': 61942,
  'trending-up': 61945,
  user: 61957,
  x: 61974,
} as const;

export type GlyphName = keyof typeof GLYPHS;
