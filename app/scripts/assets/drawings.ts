/**
 * The app's own pictures, drawn as SVG. Every file of public/assets/images is made from
 * these sources by draw-assets.ts: SVG files as they are, PNG files rendered from them.
 */

export const palette = {
  blue: '#5151F7',
  lightBlue: '#9797FA',
  lavender: '#DCDCFD',
  dark: '#0F0042',
  deepBlue: '#3A3393',
  peach: '#FFA98B',
  lightPeach: '#FFCCBA',
  yellow: '#FFE55A',
  warmYellow: '#FCD37A',
  lightYellow: '#FFF8B6',
  cream: '#F4EDDC',
  pink: '#FB77F0',
  green: '#69C08D',
  red: '#FC6E5B',
  grey: '#C4C4C4',
  white: '#FFFFFF',
} as const;

/**
 * Short alias, since the colours are read inside dense template strings. The fixed keys of the
 * palette let the type checker reject a misspelt colour; without that check the word "undefined"
 * would be printed into the markup as the fill or stroke, and the shape would lose that colour.
 */
const p = palette;

/**
 * One picture, described the same way for both outputs. The list an entry is placed in decides how
 * it is produced, not the ending of its path, so the two have to agree. Paths must also be
 * distinct, because a second drawing with the same path overwrites the first file.
 */
export interface Drawing {
  /** Path under public/, e.g. "assets/images/logo.svg". */
  readonly path: string;
  /**
   * Width and height do double duty: they are the intrinsic size of the SVG and the extent of its
   * viewBox, so one unit of the body equals one CSS pixel. For a PNG they are also the browser
   * viewport, and the file measures width × scale by height × scale: the loader, 120 units at
   * scale 3, comes out 360 pixels wide.
   */
  readonly width: number;
  readonly height: number;
  /** The SVG markup of the drawing, inside a viewBox of width × height. */
  readonly body: string;
  /** For PNG files: how many pixels per unit of the viewBox (3 for phone screens). */
  readonly scale?: number;
}

/**
 * Wraps a body into a standalone document, used for the SVG files and for the source that the
 * browser turns into a PNG. The body is inserted as it is, with no escaping, so it must already be
 * well-formed XML. The namespace is required because the result is loaded as an image of its own,
 * not as markup inside an HTML page.
 */
export function svgDocument(drawing: Drawing): string {
  // The fill="none" on the root is inherited by the shapes. Outlined shapes can therefore leave
  // out a fill and stay hollow, while a shape meant to be solid has to name its own fill; with
  // neither fill nor stroke it would be invisible.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${drawing.width}" height="${drawing.height}" ` +
    `viewBox="0 0 ${drawing.width} ${drawing.height}" fill="none">${drawing.body}</svg>\n`
  );
}

/**
 * Returns attributes only, to be placed inside a tag, so the caller supplies the space before
 * them. The round caps reach half the stroke width beyond each end of a line. Several drawings
 * rely on this to make dots: a segment such as "M28 41 V41.5" with width 5 shows as a dot about 5
 * units across, and with flat caps it would shrink to a sliver.
 */
const stroke = (color: string, width: number) =>
  `stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A heart whose top dips at (x, y), `size` wide. */
function heart(x: number, y: number, size: number, attributes: string): string {
  // The outline is designed on a 24-unit grid and scaled from there. Its sides touch 1 and 23 on
  // that grid, so the visible width is 22/24 of the size: about 119 units for a size of 130. A
  // stroke adds half its width on each side.
  const s = size / 24;
  // Moves the grid point (12, 6), the dip, onto (x, y) and scales around it. The tip lies 17 grid
  // units below the dip: heart(100, 86, 40) has s = 1.67 and ends near y = 114.3. The lobes rise
  // about 3 grid units above y, so a heart near the top edge needs that much room.
  const point = (px: number, py: number) => `${x + (px - 12) * s} ${y + (py - 6) * s}`;
  // Four curves run from the dip down the left side to the tip, then up the right side and back.
  // The right half mirrors the left around x = 12, so a change to one control point needs its twin
  // changed too (1 pairs with 23, 9 with 15) or the heart becomes lopsided.
  return (
    `<path d="M${point(12, 6)} C${point(9, 1)} ${point(1, 2)} ${point(1, 9)} ` +
    `C${point(1, 15)} ${point(8, 19)} ${point(12, 23)} C${point(16, 19)} ${point(23, 15)} ${point(23, 9)} ` +
    `C${point(23, 2)} ${point(15, 1)} ${point(12, 6)}Z" ${attributes}/>`
  );
}

/** A five-pointed star centred on (cx, cy). */
function star(cx: number, cy: number, outer: number, attributes: string): string {
  // Radius of the notches between the points. A smaller factor gives thinner, sharper arms, a
  // larger one a plumper star.
  const inner = outer * 0.45;
  const points: string[] = [];
  // Ten corners for five points: even steps lie on the outer radius and odd ones on the inner.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    // Each step turns 36 degrees. Subtracting a quarter turn puts the first corner straight up,
    // because y grows downwards in SVG. For star(12, 12.5, 9.5) step 0 gives 12.00,3.00 and step
    // 1, on the inner radius of 4.275, gives 14.51,9.04.
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    // Two decimals keep the files short and free of floating-point tails. The rounding error is at
    // most 0.005 units, or 0.02 pixels at scale 4.
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`,
    );
  }
  // A polygon closes itself, so the first corner is not repeated. The same shape serves as an
  // outline or a solid star depending on the attributes; when a pair must match in size, as the
  // empty and filled rating stars do, both need the same radius and stroke width.
  return `<polygon points="${points.join(' ')}" ${attributes}/>`;
}

/** A person: round head and rounded shoulders, standing on (cx, bottom). */
function person(cx: number, bottom: number, height: number, fill: string): string {
  // Every measure is a share of the height, so a figure keeps its proportions at any size. The top
  // of the head is exactly at bottom - height: person(76, 140, 100, …) has a head of radius 22
  // centred on y = 62, reaching from 40 to 84.
  const head = height * 0.22;
  // Reference line for the shoulders rather than their real top. With height 100 and bottom 140 it
  // is 90; the straight sides stop at 106 and the arc peaks at 86, which leaves a gap of 2 units
  // below the head.
  const bodyTop = bottom - height * 0.5;
  // The arc's chord is 0.64 × height, exactly twice its horizontal radius, so it forms a full half
  // ellipse; the sweep flag of 1 makes it bulge upwards. Changing the side offset without the
  // radius would flatten the shoulders or make the renderer enlarge the arc. Two figures placed
  // closer than their combined half widths overlap, and the one written last is in front.
  return (
    `<circle cx="${cx}" cy="${bottom - height + head}" r="${head}" fill="${fill}"/>` +
    `<path d="M${cx - height * 0.32} ${bottom} V${bodyTop + height * 0.16} ` +
    `A${height * 0.32} ${height * 0.2} 0 0 1 ${cx + height * 0.32} ${bodyTop + height * 0.16} V${bottom}Z" fill="${fill}"/>`
  );
}

/**
 * Draws a closed envelope with its top left corner at (x, y). The flap is only a V-shaped line
 * over the filled rectangle, so the line colour has to contrast with the fill or the shape reads
 * as a plain card.
 */
function envelope(x: number, y: number, w: number, h: number, fill: string, line: string): string {
  // Insets, corner radius and flap depth follow the width and height. The line is 7% of the height
  // but never thinner than 1.5 units: a height of 80 gives 5.6, while the 14-unit icon would get
  // 0.98 and is raised to 1.5 to stay legible.
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.12}" fill="${fill}"/>` +
    `<path d="M${x + w * 0.06} ${y + h * 0.1} L${x + w / 2} ${y + h * 0.58} L${x + w * 0.94} ${y + h * 0.1}" ${stroke(line, Math.max(1.5, h * 0.07))}/>`
  );
}

/**
 * A four-pointed twinkle whose tips lie exactly r from the centre: sparkle(176, 30, 10, …) spans
 * 166 to 186 across and 20 to 40 down. Each side is a curve pulled towards a control point at 18%
 * of r, here (177.8, 28.2) for the first, which makes it cave in. A smaller share gives thinner
 * rays; at 50% the sides would be straight and the shape a diamond.
 */
const sparkle = (cx: number, cy: number, r: number, fill: string) =>
  `<path d="M${cx} ${cy - r} Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy} Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r} ` +
  `Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy} Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z" fill="${fill}"/>`;

/** Outline icons are drawn on a 24-unit grid in white; screens tint or circle them. */
function icon(path: string, body: string, size = 24): Drawing {
  // The size sets the canvas and does not rescale the body, so a larger value needs a body drawn
  // for that larger grid. It makes square pictures only; an icon such as the 11 × 19 back arrow is
  // written out as a full object instead.
  return { path, width: size, height: size, body };
}

/**
 * White stroke of the given width, for the icon bodies. Inside envelope the parameter w hides this
 * function and means the width of the envelope.
 */
const w = (width: number) => stroke(p.white, width);

/**
 * The bodies are built as soon as the module loads, so the helpers held in constants (stroke,
 * sparkle, w) must stay above this list; using them earlier would throw. Within a body, later
 * shapes cover earlier ones, and some depend on it: on the name card a square strip from y = 52 to
 * 64 hides the rounded lower corners of the peach band. Repeated items are computed, such as the
 * six code dots, which run from x = 56 to 144 and so stay centred on 100.
 */
const headerPictures: Drawing[] = [
  {
    path: 'assets/images/headers_logos/first_name.svg',
    width: 200,
    height: 160,
    body:
      `<rect x="30" y="38" width="140" height="92" rx="14" fill="${p.white}"/>` +
      `<rect x="30" y="38" width="140" height="26" rx="13" fill="${p.peach}"/>` +
      `<rect x="30" y="52" width="140" height="12" fill="${p.peach}"/>` +
      `<circle cx="66" cy="96" r="18" fill="${p.lavender}"/>` +
      `<circle cx="66" cy="91" r="7" fill="${p.blue}"/>` +
      `<path d="M55 108 Q66 96 77 108" fill="${p.blue}"/>` +
      `<rect x="94" y="84" width="58" height="8" rx="4" fill="${p.dark}"/>` +
      `<rect x="94" y="100" width="40" height="8" rx="4" fill="${p.grey}"/>` +
      sparkle(176, 30, 10, p.yellow) +
      sparkle(22, 128, 7, p.lightPeach),
  },
  {
    path: 'assets/images/headers_logos/gender.svg',
    width: 200,
    height: 160,
    body:
      `<circle cx="76" cy="70" r="30" ${stroke(p.peach, 10)}/>` +
      `<path d="M76 100 V136 M62 120 H90" ${stroke(p.peach, 10)}/>` +
      `<circle cx="124" cy="86" r="30" ${stroke(p.white, 10)}/>` +
      `<path d="M145 65 L170 40 M150 40 H170 V60" ${stroke(p.white, 10)}/>` +
      sparkle(36, 32, 9, p.yellow),
  },
  {
    path: 'assets/images/headers_logos/email.svg',
    width: 124,
    height: 173,
    body:
      `<rect x="14" y="20" width="96" height="120" rx="10" fill="${p.lightPeach}"/>` +
      `<rect x="28" y="36" width="68" height="8" rx="4" fill="${p.peach}"/>` +
      `<rect x="28" y="52" width="50" height="8" rx="4" fill="${p.peach}"/>` +
      envelope(6, 84, 112, 76, p.white, p.blue) +
      heart(62, 60, 26, `fill="${p.red}"`),
  },
  {
    path: 'assets/images/headers_logos/email_verification_code.svg',
    width: 200,
    height: 160,
    body:
      envelope(40, 30, 120, 80, p.white, p.blue) +
      `<rect x="36" y="112" width="128" height="36" rx="10" fill="${p.peach}"/>` +
      [0, 1, 2, 3, 4, 5]
        .map((i) => `<circle cx="${56 + i * 17.6}" cy="130" r="5" fill="${p.dark}"/>`)
        .join('') +
      sparkle(172, 28, 9, p.yellow),
  },
  {
    path: 'assets/images/headers_logos/gender_not_represented.svg',
    width: 200,
    height: 160,
    body:
      `<circle cx="80" cy="68" r="34" fill="${p.peach}" fill-opacity="0.9"/>` +
      `<circle cx="120" cy="68" r="34" fill="${p.yellow}" fill-opacity="0.8"/>` +
      `<circle cx="100" cy="102" r="34" fill="${p.white}" fill-opacity="0.75"/>` +
      heart(100, 82, 22, `fill="${p.blue}"`),
  },
  {
    path: 'assets/images/headers_logos/calendar.svg',
    width: 200,
    height: 160,
    body:
      `<rect x="44" y="28" width="112" height="112" rx="14" fill="${p.white}"/>` +
      `<path d="M44 42 A14 14 0 0 1 58 28 H142 A14 14 0 0 1 156 42 V62 H44Z" fill="${p.peach}"/>` +
      `<path d="M74 18 V38 M126 18 V38" ${stroke(p.dark, 8)}/>` +
      heart(100, 86, 40, `fill="${p.red}"`) +
      sparkle(170, 40, 9, p.yellow),
  },
  {
    path: 'assets/images/headers_logos/partner_first_name.svg',
    width: 200,
    height: 160,
    body:
      `<rect x="22" y="46" width="96" height="64" rx="12" fill="${p.lightPeach}"/>` +
      `<rect x="82" y="62" width="96" height="64" rx="12" fill="${p.white}"/>` +
      `<circle cx="110" cy="94" r="14" fill="${p.lavender}"/>` +
      `<rect x="132" y="84" width="34" height="7" rx="3.5" fill="${p.dark}"/>` +
      `<rect x="132" y="98" width="24" height="7" rx="3.5" fill="${p.grey}"/>` +
      heart(52, 66, 26, `fill="${p.red}"`),
  },
  {
    path: 'assets/images/headers_logos/duo.svg',
    width: 200,
    height: 160,
    body:
      person(76, 140, 100, p.peach) +
      person(124, 140, 92, p.white) +
      heart(100, 24, 26, `fill="${p.yellow}"`),
  },
  {
    path: 'assets/images/headers_logos/feedback.svg',
    width: 200,
    height: 160,
    body:
      `<path d="M30 34 H170 A12 12 0 0 1 182 46 V104 A12 12 0 0 1 170 116 H74 L46 140 V116 H30 A12 12 0 0 1 18 104 V46 A12 12 0 0 1 30 34Z" fill="${p.white}"/>` +
      [0, 1, 2, 3, 4]
        .map((i) => star(52 + i * 24, 75, 11, `fill="${i < 4 ? p.peach : p.grey}"`))
        .join(''),
  },
  {
    path: 'assets/images/headers_logos/phone_onboarding_image.svg',
    width: 200,
    height: 160,
    body:
      `<rect x="66" y="14" width="68" height="134" rx="14" fill="${p.dark}"/>` +
      `<rect x="72" y="24" width="56" height="112" rx="8" fill="${p.white}"/>` +
      `<rect x="86" y="18" width="28" height="4" rx="2" fill="${p.lightBlue}"/>` +
      `<path d="M116 50 H166 A10 10 0 0 1 176 60 V82 A10 10 0 0 1 166 92 H132 L120 104 V92 H116 A10 10 0 0 1 106 82 V60 A10 10 0 0 1 116 50Z" fill="${p.peach}"/>` +
      [0, 1, 2]
        .map((i) => `<circle cx="${126 + i * 15}" cy="71" r="4.5" fill="${p.dark}"/>`)
        .join(''),
  },
  {
    path: 'assets/images/headers_logos/rating_app.svg',
    width: 200,
    height: 160,
    body:
      star(100, 84, 62, `fill="${p.yellow}"`) +
      star(100, 84, 30, `fill="${p.peach}"`) +
      sparkle(34, 40, 10, p.white) +
      sparkle(168, 124, 8, p.white),
  },
  {
    path: 'assets/images/headers_logos/rating_app_result.svg',
    width: 222,
    height: 222,
    body:
      `<circle cx="111" cy="111" r="92" fill="${p.white}" fill-opacity="0.18"/>` +
      heart(111, 86, 130, `fill="${p.peach}"`) +
      `<path d="M76 118 L100 142 L148 94" ${stroke(p.white, 14)}/>` +
      sparkle(40, 44, 12, p.yellow) +
      sparkle(186, 180, 10, p.yellow),
  },
  {
    path: 'assets/images/headers_logos/profiling_header.svg',
    width: 160,
    height: 100,
    body:
      `<path d="M80 6 C98 26 112 40 112 62 A32 32 0 0 1 48 62 C48 48 56 38 64 30 C66 42 72 48 78 50 C74 34 74 20 80 6Z" fill="${p.peach}"/>` +
      `<path d="M80 46 C90 56 96 62 96 72 A16 16 0 0 1 64 72 C64 64 70 58 80 46Z" fill="${p.yellow}"/>` +
      sparkle(28, 30, 8, p.white) +
      sparkle(134, 64, 7, p.white),
  },
  {
    path: 'assets/images/headers_logos/profiling_second_question.svg',
    width: 200,
    height: 160,
    body:
      heart(84, 54, 84, `fill="${p.peach}"`) +
      heart(122, 72, 70, `fill="${p.white}" fill-opacity="0.9"`) +
      sparkle(170, 36, 10, p.yellow),
  },
  {
    path: 'assets/images/subscription_icon.svg',
    width: 200,
    height: 160,
    body:
      `<rect x="52" y="66" width="96" height="74" rx="8" fill="${p.white}"/>` +
      `<rect x="44" y="48" width="112" height="26" rx="8" fill="${p.peach}"/>` +
      `<rect x="92" y="48" width="16" height="92" fill="${p.red}"/>` +
      `<path d="M100 48 C88 22 62 28 72 44 C78 52 100 48 100 48 C100 48 122 52 128 44 C138 28 112 22 100 48Z" ${stroke(p.red, 6)}/>` +
      sparkle(34, 40, 10, p.yellow) +
      sparkle(170, 100, 8, p.yellow),
  },
];

/**
 * Smaller pictures kept as SVG. Those in white have no background of their own and vanish on a
 * white surface, so the screen must tint them or put a colour behind them. In the logo the stroke
 * is set once on the group and inherited by the letters; the dot and the heart stand outside the
 * group because they are solid and would otherwise be thickened by that stroke.
 */
const vectorIcons: Drawing[] = [
  {
    path: 'assets/images/logo.svg',
    width: 105,
    height: 32,
    body:
      `<g ${stroke(p.blue, 5)}>` +
      `<path d="M5 3 V29 M19 13 L7 21 L20 29"/>` +
      `<path d="M29 14 V29"/>` +
      `<path d="M37 14 L45 29 L53 14"/>` +
      `<circle cx="67" cy="21.5" r="7.5"/>` +
      `<path d="M83 29 V14 M83 21 C84 16 88 14 92 14"/>` +
      `</g>` +
      `<circle cx="29" cy="5.5" r="3" fill="${p.blue}"/>` +
      heart(99.5, 4, 10, `fill="${p.blue}"`),
  },
  {
    path: 'assets/images/icons/arrow_back.svg',
    width: 11,
    height: 19,
    body: `<path d="M9.5 1.5 1.5 9.5l8 8" ${w(2.2)}/>`,
  },
  icon('assets/images/icons/arrow_next.svg', `<path d="M9 5 L16 12 L9 19" ${w(2.4)}/>`),
  icon('assets/images/icons/menu.svg', `<path d="M4 7 H20 M4 12 H20 M4 17 H14" ${w(2.2)}/>`),
  icon('assets/images/icons/close.svg', `<path d="M6 6 L18 18 M18 6 L6 18" ${w(2.4)}/>`),
  icon('assets/images/icons/check.svg', `<path d="M5 12.5 L10 17.5 L19 7" ${w(2.6)}/>`),
  icon(
    'assets/images/icons/menu_contact_icon.svg',
    `<path d="M5 5 H19 A2 2 0 0 1 21 7 V15 A2 2 0 0 1 19 17 H10 L6 20 V17 H5 A2 2 0 0 1 3 15 V7 A2 2 0 0 1 5 5Z" ${w(1.8)}/>` +
      `<path d="M8 11 H8.01 M12 11 H12.01 M16 11 H16.01" ${w(2.6)}/>`,
  ),
  icon(
    'assets/images/icons/menu_downloads_icon.svg',
    `<path d="M12 4 V15 M7.5 10.5 L12 15 L16.5 10.5" ${w(1.8)}/><path d="M5 19 H19" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/menu_emails_icon.svg',
    `<rect x="3" y="6" width="18" height="13" rx="2" ${w(1.8)}/><path d="M4 7.5 L12 13 L20 7.5" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/menu_languages_icon.svg',
    `<circle cx="12" cy="12" r="9" ${w(1.8)}/><path d="M3 12 H21 M12 3 C15 6 15 18 12 21 M12 3 C9 6 9 18 12 21" ${w(1.6)}/>`,
  ),
  icon(
    'assets/images/icons/menu_notifications_icon.svg',
    `<path d="M6 16 V11 A6 6 0 0 1 18 11 V16 L20 18 H4Z" ${w(1.8)}/><path d="M10 20.5 A2.2 2.2 0 0 0 14 20.5" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/menu_partner_icon.svg',
    heart(9, 8, 11, w(1.6)) + heart(15.5, 11, 11, `fill="${p.white}"`),
  ),
  icon(
    'assets/images/icons/menu_profile_icon.svg',
    `<circle cx="12" cy="8.5" r="4" ${w(1.8)}/><path d="M4.5 20 C5.5 15.5 8.5 13.5 12 13.5 C15.5 13.5 18.5 15.5 19.5 20" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/menu_discreet_icon.svg',
    `<rect x="5" y="10.5" width="14" height="10" rx="2.5" ${w(1.8)}/><path d="M8.5 10.5 V7.5 A3.5 3.5 0 0 1 15.5 7.5 V10.5" ${w(1.8)}/><circle cx="12" cy="15.5" r="1.5" fill="${p.white}"/>`,
  ),
  icon('assets/images/icons/menu_rating_icon.svg', star(12, 12.5, 9.5, w(1.8))),
  icon(
    'assets/images/icons/player_play.svg',
    `<path d="M8 5 L19 12 L8 19Z" fill="${p.white}" ${w(1.6)}/>`,
  ),
  icon(
    'assets/images/icons/player_pause.svg',
    `<rect x="6.5" y="5" width="3.5" height="14" rx="1.2" fill="${p.white}"/><rect x="14" y="5" width="3.5" height="14" rx="1.2" fill="${p.white}"/>`,
  ),
  icon(
    'assets/images/icons/airplay.svg',
    `<path d="M7 17 H5 A2 2 0 0 1 3 15 V6 A2 2 0 0 1 5 4 H19 A2 2 0 0 1 21 6 V15 A2 2 0 0 1 19 17 H17" ${w(1.8)}/><path d="M12 14 L17 20 H7Z" fill="${p.white}"/>`,
  ),
  icon(
    'assets/images/icons/skip_intro_icon.svg',
    `<path d="M5 6 L11 12 L5 18 M12 6 L18 12 L12 18" ${w(2.2)}/><path d="M20.5 6 V18" ${w(2.2)}/>`,
  ),
  icon(
    'assets/images/icons/play_icon.svg',
    `<circle cx="12" cy="12" r="11" fill="${p.white}"/><path d="M10 7.5 L16.5 12 L10 16.5Z" fill="${p.blue}"/>`,
  ),
  icon(
    'assets/images/icons/optin_optout.svg',
    `<path d="M6 15 V10.5 A6 6 0 0 1 18 10.5 V15 L20 17 H4Z" fill="${p.white}"/><path d="M10 19.5 A2.2 2.2 0 0 0 14 19.5" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/discreet_mode.svg',
    `<path d="M8.5 10.5 V7.5 A3.5 3.5 0 0 1 15.5 7.5 V10.5" ${w(2)}/><rect x="5" y="10.5" width="14" height="10" rx="2.5" fill="${p.white}"/>`,
  ),
  icon(
    'assets/images/icons/optin_emails_icon.svg',
    // Drawn in blue: the opt-in page puts it on a white circle.
    `<rect x="3" y="5.5" width="18" height="13" rx="2.2" fill="${p.blue}"/><path d="M4.8 7.6 L12 12.8 L19.2 7.6" ${w(1.8)}/>`,
  ),
  icon(
    'assets/images/icons/optin_notifications_icon.svg',
    `<path d="M6 16 V11 A6 6 0 0 1 18 11 V16 L20 18 H4Z" fill="${p.blue}"/><path d="M10 20.5 A2.2 2.2 0 0 0 14 20.5" ${stroke(p.blue, 1.8)}/><circle cx="18" cy="6" r="3" fill="${p.red}" stroke="${p.white}" stroke-width="1.2"/>`,
  ),
  icon(
    'assets/images/icons/partners_link.svg',
    `<path d="M10 14 L14 10" ${w(2)}/><path d="M8.5 11.5 L6.5 13.5 A3.5 3.5 0 0 0 11.5 18.5 L13.5 16.5 M15.5 12.5 L17.5 10.5 A3.5 3.5 0 0 0 12.5 5.5 L10.5 7.5" ${w(2)}/>`,
  ),
  {
    path: 'assets/images/icons/blocking_popup.svg',
    width: 117,
    height: 200,
    body:
      `<rect x="18" y="20" width="82" height="160" rx="14" fill="${p.dark}"/>` +
      `<rect x="25" y="32" width="68" height="136" rx="8" fill="${p.lavender}"/>` +
      `<circle cx="59" cy="92" r="26" fill="${p.peach}"/>` +
      `<path d="M59 78 V96 M59 105 V106" ${stroke(p.white, 7)}/>` +
      sparkle(104, 26, 9, p.yellow) +
      sparkle(12, 168, 7, p.yellow),
  },
  {
    path: 'assets/images/popups/blocking_error.svg',
    width: 56,
    height: 56,
    body:
      `<path d="M28 6 L52 48 H4Z" fill="${p.white}" ${stroke(p.white, 4)}/>` +
      `<path d="M28 22 V34 M28 41 V41.5" ${stroke(p.dark, 5)}/>`,
  },
];

/**
 * Counterpart of icon for PNG output, with a pixel scale added: 24 units at the default 3 give a
 * 72-pixel file. The scale comes last, so raising it means passing the size as well, as the rating
 * stars do with 24 and 4 for 96 pixels. It changes only the sharpness, never the layout of the
 * body.
 */
const rasterIcon = (path: string, body: string, size = 24, scale = 3): Drawing => ({
  path,
  width: size,
  height: size,
  body,
  scale,
});

/**
 * Pictures to be rendered by the browser. Areas no shape covers stay transparent, since the
 * screenshot leaves out the page background. Shapes may run past the viewBox and are cut at its
 * edge: in pattern_2 the circle at (150, 50) with radius 70 would reach x = 220 on a canvas of
 * 200. Keep that in mind when moving shapes, as nothing reports a clipped one.
 */
const rasterPictures: Drawing[] = [
  {
    path: 'assets/images/loader.png',
    width: 120,
    height: 120,
    scale: 3,
    body:
      Array.from({ length: 12 }, (_, i) => {
        // Twelve dots, 30 degrees apart, starting at the right and going clockwise because y
        // points down: dot 0 is at (104, 60) and dot 3 at (60, 104).
        const angle = (Math.PI * 2 * i) / 12;
        // The ring radius of 44 plus the largest dot radius of 10 reaches 54 from the centre,
        // inside the 60 available, so no dot is cut off.
        const cx = 60 + 44 * Math.cos(angle);
        const cy = 60 + 44 * Math.sin(angle);
        // The modulus in the next statement must match the length of this list; an index past its
        // end would print "undefined" as the fill and the dot would not be painted.
        const colors = [p.peach, p.yellow, p.lightPeach, p.white];
        // Sizes repeat every three dots (6, 8, 10) and colours every four. Twelve is a multiple of
        // both, so the sequence closes without a seam and no two dots share both size and colour.
        // Dot 5, for example, sits at (21.9, 82.0) with radius 10 in yellow. Another number of
        // dots should keep that divisibility.
        return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${6 + (i % 3) * 2}" fill="${colors[i % 4]}"/>`;
      }).join('') + heart(60, 50, 30, `fill="${p.white}"`),
  },
  {
    path: 'assets/images/pattern.png',
    width: 200,
    height: 200,
    scale: 2,
    body:
      `<circle cx="40" cy="40" r="28" fill="${p.lightBlue}" fill-opacity="0.6"/>` +
      `<circle cx="160" cy="70" r="18" fill="${p.peach}" fill-opacity="0.8"/>` +
      `<path d="M10 150 Q60 110 110 150 T210 150" ${stroke(p.lavender, 10)}/>` +
      `<path d="M-10 185 Q40 145 90 185 T190 185" ${stroke(p.yellow, 8)}/>` +
      sparkle(110, 60, 12, p.white),
  },
  {
    path: 'assets/images/pattern_2.png',
    width: 200,
    height: 200,
    scale: 2,
    body:
      `<circle cx="150" cy="50" r="70" fill="${p.lightBlue}" fill-opacity="0.55"/>` +
      `<circle cx="175" cy="120" r="36" fill="${p.peach}" fill-opacity="0.85"/>` +
      `<circle cx="95" cy="30" r="16" fill="${p.yellow}"/>` +
      `<path d="M40 90 Q80 60 120 100" ${stroke(p.white, 6)} stroke-opacity="0.7"/>`,
  },
  {
    path: 'assets/images/pattern_3.png',
    width: 200,
    height: 200,
    scale: 2,
    body:
      `<circle cx="40" cy="160" r="74" fill="${p.lightBlue}" fill-opacity="0.55"/>` +
      `<circle cx="110" cy="180" r="30" fill="${p.yellow}" fill-opacity="0.9"/>` +
      `<circle cx="20" cy="80" r="20" fill="${p.peach}"/>` +
      heart(70, 110, 30, `fill="${p.white}" fill-opacity="0.8"`),
  },
  rasterIcon(
    'assets/images/google_icon.png',
    `<path d="M21 12.2 H12.2 V15.2 H17.6 A6 6 0 1 1 16.2 7.7 L18.4 5.5 A9 9 0 1 0 21 12.2Z" fill="${p.blue}"/>` +
      `<path d="M3.9 7.6 L6.6 9.6 A6 6 0 0 1 16.2 7.7 L18.4 5.5 A9 9 0 0 0 3.9 7.6Z" fill="${p.red}"/>` +
      `<path d="M3.9 16.4 L6.6 14.4 A6 6 0 0 0 12.2 18 V21 A9 9 0 0 1 3.9 16.4Z" fill="${p.green}"/>` +
      `<path d="M3.9 7.6 A9 9 0 0 0 3.9 16.4 L6.6 14.4 A6 6 0 0 1 6.6 9.6Z" fill="${p.warmYellow}"/>`,
  ),
  rasterIcon(
    'assets/images/apple_icon.png',
    `<path d="M12 7.5 C10 6 6 6.5 5 10 C4 14 6.5 20 9 20.5 C10.3 20.7 11 20 12 20 C13 20 13.7 20.7 15 20.5 C17.5 20 20 14 19 10 C18 6.5 14 6 12 7.5Z" fill="${p.dark}"/>` +
      `<path d="M12 7.2 C12 5 13.5 3.2 15.5 3 C15.5 5.2 14 7 12 7.2Z" fill="${p.dark}"/>`,
  ),
  rasterIcon('assets/images/email_icon.png', envelope(2.5, 5, 19, 14, p.blue, p.white)),
  {
    path: 'assets/images/banner_partner_linked.png',
    width: 110,
    height: 110,
    scale: 3,
    body:
      `<circle cx="55" cy="55" r="50" fill="${p.lightBlue}" fill-opacity="0.5"/>` +
      person(42, 96, 60, p.peach) +
      person(68, 96, 56, p.white) +
      heart(55, 18, 20, `fill="${p.yellow}"`),
  },
  {
    path: 'assets/images/banner_premium.png',
    width: 110,
    height: 110,
    scale: 3,
    body:
      `<circle cx="55" cy="55" r="50" fill="${p.white}" fill-opacity="0.6"/>` +
      `<path d="M20 78 L26 36 L42 54 L55 28 L68 54 L84 36 L90 78Z" fill="${p.blue}"/>` +
      `<rect x="20" y="80" width="70" height="10" rx="4" fill="${p.deepBlue}"/>` +
      `<circle cx="55" cy="28" r="5" fill="${p.peach}"/>`,
  },
  {
    path: 'assets/images/sponsor_logo.png',
    width: 96,
    height: 32,
    scale: 3,
    body:
      `<rect x="1" y="1" width="94" height="30" rx="15" ${stroke(p.white, 2)}/>` +
      `<circle cx="17" cy="16" r="8" fill="${p.white}"/>` +
      `<path d="M13 16 L16 19 L21 13" ${stroke(p.dark, 2)}/>` +
      `<rect x="32" y="11" width="50" height="4" rx="2" fill="${p.white}"/>` +
      `<rect x="32" y="18" width="34" height="4" rx="2" fill="${p.white}" fill-opacity="0.6"/>`,
  },
  rasterIcon('assets/images/icons/heart.png', heart(12, 6, 20, stroke(p.red, 2))),
  rasterIcon('assets/images/icons/heart_filled.png', heart(12, 6, 20, `fill="${p.red}"`)),
  rasterIcon('assets/images/icons/star_2.png', star(12, 12.5, 10.5, `fill="${p.warmYellow}"`)),
  rasterIcon('assets/images/icons/rating_star.png', star(12, 12.5, 10, stroke(p.grey, 1.6)), 24, 4),
  rasterIcon(
    'assets/images/icons/rating_star_filled.png',
    star(12, 12.5, 10, `fill="${p.warmYellow}" ${stroke(p.warmYellow, 1.6)}`),
    24,
    4,
  ),
  rasterIcon(
    'assets/images/icons/check_rounded.png',
    `<rect x="2" y="2" width="20" height="20" rx="6" fill="${p.white}"/><path d="M7 12.5 L10.5 16 L17 8.5" ${stroke(p.peach, 2.4)}/>`,
  ),
  rasterIcon('assets/images/icons/close.png', `<path d="M6 6 L18 18 M18 6 L6 18" ${w(2.4)}/>`),
  {
    path: 'assets/images/icons/lock.png',
    width: 45,
    height: 62,
    scale: 3,
    body:
      `<path d="M11 28 V19 A11.5 11.5 0 0 1 34 19 V28" ${stroke(p.white, 6)}/>` +
      `<rect x="3" y="27" width="39" height="32" rx="7" fill="${p.yellow}"/>` +
      `<circle cx="22.5" cy="40" r="4.5" fill="${p.dark}"/><path d="M22.5 42 V50" ${stroke(p.dark, 4)}/>`,
  },
  rasterIcon(
    'assets/images/icons/phone.png',
    `<rect x="6" y="2" width="12" height="20" rx="2.5" ${w(1.8)}/><path d="M10.5 18.5 H13.5" ${w(1.8)}/>`,
  ),
  rasterIcon('assets/images/icons/user_solo.png', person(12, 21, 18, p.white)),
  rasterIcon(
    'assets/images/icons/user_duo.png',
    person(8.5, 21, 16, p.white) + person(16, 21, 14, p.lightPeach),
  ),
  rasterIcon(
    'assets/images/icons/notifications_permission_step_one.png',
    `<rect x="2" y="2" width="20" height="20" rx="5" fill="${p.grey}"/>` +
      `<circle cx="12" cy="12" r="5" ${stroke(p.dark, 1.8)}/>` +
      Array.from({ length: 8 }, (_, i) => {
        // Eight teeth around the ring, 45 degrees apart.
        const angle = (Math.PI / 4) * i;
        // Each tooth runs outwards from radius 6.5 to 8. The ring's outer edge is at 5.9 and the
        // round cap reaches back to 5.6, so the tooth joins the ring without a gap; outwards it
        // ends at 8.9, within the badge's half width of 10. Tooth 1 becomes "M16.60 16.60 L17.66
        // 17.66".
        return `<path d="M${(12 + 6.5 * Math.cos(angle)).toFixed(2)} ${(12 + 6.5 * Math.sin(angle)).toFixed(2)} L${(12 + 8 * Math.cos(angle)).toFixed(2)} ${(12 + 8 * Math.sin(angle)).toFixed(2)}" ${stroke(p.dark, 1.8)}/>`;
      }).join(''),
  ),
  rasterIcon(
    'assets/images/icons/notifications_permission_step_two.png',
    `<rect x="2" y="2" width="20" height="20" rx="5" fill="${p.red}"/>` +
      `<path d="M8 15 V11.5 A4 4 0 0 1 16 11.5 V15 L17 16 H7Z" fill="${p.white}"/><path d="M10.8 17.6 A1.3 1.3 0 0 0 13.2 17.6" ${w(1.2)}/>`,
  ),
  rasterIcon(
    'assets/images/popups/check_circle.png',
    `<circle cx="12" cy="12" r="10" fill="${p.green}"/><path d="M7 12.5 L10.5 16 L17 8.5" ${w(2.4)}/>`,
  ),
  rasterIcon(
    'assets/images/popups/close.png',
    `<path d="M6 6 L18 18 M18 6 L6 18" ${stroke(p.dark, 2.4)}/>`,
  ),
  rasterIcon(
    'assets/images/popups/information.png',
    `<circle cx="12" cy="12" r="10" fill="${p.blue}"/><path d="M12 11 V17 M12 7.5 V7.6" ${w(2.6)}/>`,
  ),
  rasterIcon(
    'assets/images/popups/warning.png',
    `<path d="M12 3 L22 20 H2Z" fill="${p.warmYellow}" ${stroke(p.warmYellow, 2)}/><path d="M12 9.5 V14 M12 17 V17.1" ${stroke(p.dark, 2.4)}/>`,
  ),
];

/**
 * Drawings written as SVG text without starting a page; a scale would have no effect here. The
 * spread copies both lists when the module loads, so a new picture belongs in one of the source
 * lists above. The order affects only the order of writing.
 */
export const vectorDrawings: readonly Drawing[] = [...headerPictures, ...vectorIcons];
/**
 * Drawings that go through the browser. The bytes written are PNG whatever the path says, so paths
 * here must end in .png. This is the same array under a read-only type, not a copy.
 */
export const rasterDrawings: readonly Drawing[] = rasterPictures;
