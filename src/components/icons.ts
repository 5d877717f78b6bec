/**
 * Line icons on a 24 x 24 grid. Each drawing is SVG markup without the outer element: the icon
 * component wraps it with stroke colour, width and round caps, so every mark is an outline.
 * Only `circle`, `more` and `dog` hold filled marks; they use the word "currentColor", which the
 * component replaces by the icon colour.
 */

const HEART =
  '<path d="M12 20.3l-1.2-1.1C6.1 15 3.5 12.6 3.5 9.3 3.5 6.9 5.4 5 7.8 5c1.6 0 3.1.8 4.2 2 1.1-1.2 2.6-2 4.2-2 2.4 0 4.3 1.9 4.3 4.3 0 3.3-2.6 5.7-7.3 9.9z"/>'

/**
 * `satisfies` checks that each value is a string, while the keys stay literal for `IconName`. Key
 * order is part of the contract, as the icon test compares it with a fixed list. Strokes as short
 * as `v.1` or `h.1` (in `info`, `warning`, `list`) are dots: the round caps set in `iconUrl` swell
 * them to about the stroke width, and other caps would lose them. A filled mark without
 * `stroke="none"` also grows by half the stroke, so the `circle` dots of radius .5 reach 1.4 at
 * width 1.8, while those of `more` stay at 1.6.
 */
export const ICON_PATHS = {
  home: '<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9v11h14V9"/><path d="M10 20v-6h4v6"/>',
  people:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c0-3.6 2.9-6.5 6.5-6.5s6.5 2.9 6.5 6.5"/>' +
    '<path d="M15.5 4.8a3 3 0 0 1 0 5.9"/><path d="M18 13.9c2.1.8 3.5 2.9 3.5 5.6"/>',
  circle:
    '<path d="M12 4c4.7 0 8.5 3.1 8.5 7s-3.8 7-8.5 7c-1.1 0-2.1-.2-3.1-.5L4.5 19.5l1.3-3.6C4.4 14.6 3.5 12.9 3.5 11c0-3.9 3.8-7 8.5-7z"/>' +
    '<circle cx="8.5" cy="11" r=".5" fill="currentColor"/><circle cx="12" cy="11" r=".5" fill="currentColor"/>' +
    '<circle cx="15.5" cy="11" r=".5" fill="currentColor"/>',
  me: '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c0-4.1 3.6-7 8-7s8 2.9 8 7"/>',
  search: '<circle cx="11" cy="11" r="6.5"/><path d="m16 16 4.5 4.5"/>',
  plus: '<path d="M12 5v14M5 12h14"/>',
  right: '<path d="m9 5 7 7-7 7"/>',
  left: '<path d="m15 5-7 7 7 7"/>',
  down: '<path d="m5 9 7 7 7-7"/>',
  up: '<path d="m5 15 7-7 7 7"/>',
  close: '<path d="M6 6l12 12M18 6 6 18"/>',
  like: HEART,
  comment: '<path d="M4 5h16v11H10l-4 3.5V16H4z"/>',
  location: '<path d="M12 21s-6.5-5.8-6.5-11a6.5 6.5 0 0 1 13 0c0 5.2-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  camera: '<path d="M4 8h3l1.5-2.5h7L17 8h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  edit: '<path d="M4 20l1-4.5L15.5 5a2.1 2.1 0 0 1 3 3L8 18.5z"/><path d="M13.5 7l3 3"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5v-3a4 4 0 0 1 8 0v3"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  'check-circle': '<circle cx="12" cy="12" r="8.5"/><path d="m8 12.3 2.8 2.8 5.4-5.6"/>',
  warning: '<path d="M12 4 21 19.5H3z"/><path d="M12 10v4.5M12 17.2v.1"/>',
  info: '<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.8v.1"/>',
  settings:
    '<circle cx="12" cy="12" r="3.5"/>' +
    '<path d="M12 5.5V3M12 18.5V21M5.5 12H3M18.5 12H21M16.6 7.4l1.8-1.8M7.4 7.4 5.6 5.6M16.6 16.6l1.8 1.8M7.4 16.6l-1.8 1.8"/>',
  shield: '<path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.1-7.5 9.5-4.3-1.4-7.5-4.9-7.5-9.5V6z"/><path d="m8.8 12 2.3 2.3 4.2-4.3"/>',
  logout: '<path d="M10 4H5v16h5"/><path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5"/>',
  download: '<path d="M12 4v11M7.5 10.5 12 15l4.5-4.5"/><path d="M5 19.5h14"/>',
  filter: '<path d="M4 5h16l-6 7.5V19l-4 1.5v-8z"/>',
  calendar: '<rect x="4" y="5.5" width="16" height="14.5" rx="2"/><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4"/>',
  flag: '<path d="M6 21V4"/><path d="M6 4.5h11l-2.5 4 2.5 4H6"/>',
  more:
    '<circle cx="6" cy="12" r="1.6" fill="currentColor" stroke="none"/>' +
    '<circle cx="12" cy="12" r="1.6" fill="currentColor" stroke="none"/>' +
    '<circle cx="18" cy="12" r="1.6" fill="currentColor" stroke="none"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"/><circle cx="12" cy="12" r="3"/>',
  refresh:
    '<path d="M19.5 9A8 8 0 0 0 5.2 7.5"/><path d="M5 3.5v4h4"/>' +
    '<path d="M4.5 15a8 8 0 0 0 14.3 1.5"/><path d="M19 20.5v-4h-4"/>',
  image:
    '<rect x="3.5" y="5" width="17" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/>' +
    '<path d="m4 17.5 5-4.5 3.5 3 3-2.5 4.5 4"/>',
  paw:
    '<path d="M12 12.5c-2.6 0-5 2.9-5 5.1 0 1.5 1.2 2.4 2.6 2.4.9 0 1.5-.4 2.4-.4s1.5.4 2.4.4c1.4 0 2.6-.9 2.6-2.4 0-2.2-2.4-5.1-5-5.1z"/>' +
    '<circle cx="5.6" cy="10.4" r="1.6"/><circle cx="9.3" cy="6.4" r="1.7"/><circle cx="14.7" cy="6.4" r="1.7"/>' +
    '<circle cx="18.4" cy="10.4" r="1.6"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  pin: '<path d="M9 3.5h6"/><path d="M10 3.5V9l-3 3.5h10L14 9V3.5"/><path d="M12 12.5V21"/>',
  share:
    '<circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/>' +
    '<path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/>',
  activity:
    '<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12"/><path d="M12 8v12.5"/>' +
    '<path d="M12 8C10.5 4.5 7 4 7 6.2 7 7.8 9.5 8 12 8zM12 8c1.5-3.5 5-4 5-1.8C17 7.8 14.5 8 12 8z"/>',
  chart: '<path d="M4 20h16"/><path d="M7 16.5v-5M12 16.5V6M17 16.5v-8"/>',
  network:
    '<circle cx="12" cy="5" r="2.5"/><circle cx="5.5" cy="18" r="2.5"/><circle cx="18.5" cy="18" r="2.5"/>' +
    '<path d="M10.9 7.2 6.6 15.8M13.1 7.2l4.3 8.6M8 18h8"/>',
  copy:
    '<rect x="8.5" y="8.5" width="11.5" height="11.5" rx="2"/>' +
    '<path d="M15.5 8.5V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v7.5a2 2 0 0 0 2 2h2.5"/>',
  trash: '<path d="M4 6.5h16"/><path d="M9.5 6.5v-2h5v2"/><path d="M6 6.5 7 20h10l1-13.5"/><path d="M10 10.5v6M14 10.5v6"/>',
  chat: '<path d="M3.5 4.5h11v8h-6l-3 2.5v-2.5h-2z"/><path d="M14.5 9h6v8h-2v2.5l-3-2.5H10v-2"/>',
  phone:
    '<path d="M5 4h3.5l1.5 4-2 1.5a11 11 0 0 0 6.5 6.5l1.5-2 4 1.5V19a1.5 1.5 0 0 1-1.5 1.5A15.5 15.5 0 0 1 3.5 5.5 1.5 1.5 0 0 1 5 4z"/>',
  'user-plus': '<circle cx="9.5" cy="8" r="3.8"/><path d="M2.5 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5"/><path d="M19 8v6M16 11h6"/>',
  sort: '<path d="M4 6.5h16M4 12h11M4 17.5h6"/>',
  grid:
    '<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/>' +
    '<rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>',
  list: '<path d="M9 6.5h11M9 12h11M9 17.5h11"/><path d="M4.5 6.5h.1M4.5 12h.1M4.5 17.5h.1"/>',
  star: '<path d="M12 3.6l2.29 5.84 6.27.38-4.85 3.99 1.58 6.07L12 16.5l-5.29 3.38 1.58-6.07-4.85-3.99 6.27-.38z"/>',
  users:
    '<circle cx="7.5" cy="8.5" r="3"/><circle cx="16.5" cy="8.5" r="3"/>' +
    '<path d="M2.5 19.5a5 5 0 0 1 10 0"/><path d="M11.5 19.5a5 5 0 0 1 10 0"/>',
  money: '<circle cx="12" cy="12" r="8.5"/><path d="m9 7.5 3 4 3-4M12 11.5V17M9.5 12.5h5M9.5 15h5"/>',
  send: '<path d="M21 3 3 10.5l7 3 3 7.5z"/><path d="M21 3 10 13.5"/>',
  dog:
    '<path d="M7 8.5C5 6 3.5 6.5 3.5 9s1 5 3 5.5"/><path d="M17 8.5c2-2.5 3.5-2 3.5.5s-1 5-3 5.5"/>' +
    '<path d="M6.5 9.5C7.5 7 9.5 6 12 6s4.5 1 5.5 3.5c.6 1.6.7 4 .2 6C17 18.5 14.5 20 12 20s-5-1.5-5.7-4.5c-.5-2-.4-4.4.2-6z"/>' +
    '<circle cx="9.7" cy="12" r="1" fill="currentColor" stroke="none"/>' +
    '<circle cx="14.3" cy="12" r="1" fill="currentColor" stroke="none"/><path d="M10.8 15.5h2.4L12 16.8z"/>',
  heart: HEART,
  'alert-circle': '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V13M12 16.2v.1"/>',
  swap: '<path d="M4 8.5h15M15.5 5 19 8.5 15.5 12"/><path d="M20 15.5H5M8.5 12 5 15.5 8.5 19"/>',
  book:
    '<path d="M12 6.5C10 5 7 4.5 3.5 5v13.5c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5c-3.5-.5-6.5 0-8.5 1.5z"/><path d="M12 6.5V20"/>',
} as const satisfies Record<string, string>

/**
 * The union of the table's literal keys, so it follows the table with no second list to maintain.
 * Removing or renaming an entry that typed code names, such as `star` in the tab items, becomes a
 * type error there. Annotating the table as `Record<string, string>` instead would widen this type
 * to plain `string` and lose that check.
 */
export type IconName = keyof typeof ICON_PATHS

/** The drawing of an icon; an unknown name draws nothing. */
export function iconDrawing(name: string): string {
  // The own-property test is needed because the table is an ordinary object: a plain lookup of
  // `toString` or `constructor` would find the function inherited from `Object.prototype`, and the
  // `split` in `iconUrl` would then throw on it. Once the test has passed, the name is known to be
  // a key, which is what makes the cast to `IconName` hold.
  return Object.prototype.hasOwnProperty.call(ICON_PATHS, name) ? ICON_PATHS[name as IconName] : ''
}

/** The icon as an SVG data URL in the given colour and stroke width. */
export function iconUrl(name: string, color: string, strokeWidth: number): string {
  // An SVG shown through an image element is a document of its own and does not inherit the page's
  // text colour, so currentColor has to be written out before the URL is built. Splitting and
  // joining replaces every occurrence, where `replace` with a string pattern would change the
  // first alone: `more` in #ffffff gets three `fill="#ffffff"` marks. Drawings without the word
  // pass through unchanged.
  const body = iconDrawing(name).split('currentColor').join(color)
  // The drawing's shapes inherit fill, stroke, width, caps and joins from this outer element, and
  // an attribute on a shape itself wins, which is how filled marks escape `fill="none"`. The
  // namespace is required because the image is parsed as standalone XML. The stroke width is in
  // view box units and scales with the icon: 1.8 shown at 20 px comes out as 1.8 × 20 / 24 = 1.5
  // px.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${color}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`
  // Encoding is required, not cosmetic: a bare # starts a URL fragment, so a colour such as
  // #123456 would cut the image off at its first use. It becomes %23123456 instead. The prefix is
  // added after encoding and must stay literal, and `decode` in the icon test expects exactly this
  // text.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}
