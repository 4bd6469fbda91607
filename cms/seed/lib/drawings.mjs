// Drawings of the demo content. Flat shapes on a gradient, with a motif per piece of content;
// texts are set in DejaVu Sans, which Debian installs with librsvg.

import { createHash } from 'node:crypto';

/**
 * Each shape is drawn around the origin, reaching about 60 units at most to either side, because
 * motif() scales it there and then moves it into place. A shape drawn off centre would land beside
 * the point its caller names.
 */
const MOTIFS = {
  duo: '<circle cx="-20" cy="0" r="34" fill="#fff" fill-opacity="0.35" stroke="#fff" stroke-width="5"/><circle cx="20" cy="0" r="34" fill="#fff" fill-opacity="0.2" stroke="#fff" stroke-width="5"/>',
  heart:
    '<path d="M0 34 C-48 2 -44 -38 -12 -36 C-4 -35 0 -28 0 -22 C0 -28 4 -35 12 -36 C44 -38 48 2 0 34 Z" fill="#fff" fill-opacity="0.85"/>',
  wave: '<g fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"><path d="M-60 -20 Q-45 -34 -30 -20 T0 -20 T30 -20 T60 -20"/><path d="M-60 0 Q-45 -14 -30 0 T0 0 T30 0 T60 0" stroke-opacity="0.7"/><path d="M-60 20 Q-45 6 -30 20 T0 20 T30 20 T60 20" stroke-opacity="0.45"/></g>',
  spark:
    '<path d="M0 -44 L11 -11 L44 0 L11 11 L0 44 L-11 11 L-44 0 L-11 -11 Z" fill="#fff" fill-opacity="0.9"/><circle cx="34" cy="-32" r="6" fill="#fff" fill-opacity="0.7"/>',
  moon: '<path d="M16 -37 A40 40 0 1 0 16 37 A38 38 0 0 1 16 -37 Z" fill="#fff" fill-opacity="0.85"/><circle cx="32" cy="-26" r="4" fill="#fff"/><circle cx="40" cy="8" r="3" fill="#fff"/>',
  drop: '<path d="M0 -44 C22 -14 32 2 32 16 A32 32 0 0 1 -32 16 C-32 2 -22 -14 0 -44 Z" fill="#fff" fill-opacity="0.85"/>',
  flame:
    '<path d="M0 -46 C22 -20 32 0 22 22 C16 36 -16 36 -22 22 C-32 0 -10 -12 0 -46 Z" fill="#fff" fill-opacity="0.85"/><path d="M0 -4 C8 6 10 14 6 22 C3 28 -3 28 -6 22 C-10 14 -6 6 0 -4 Z" fill="#fff"/>',
  leaf: '<path d="M-36 26 C-36 -20 0 -42 38 -36 C32 6 10 36 -36 26 Z" fill="#fff" fill-opacity="0.85"/><path d="M-30 20 L26 -28" stroke="#fff" stroke-opacity="0.5" stroke-width="3"/>',
  bubble:
    '<circle cx="-18" cy="10" r="26" fill="#fff" fill-opacity="0.5"/><circle cx="20" cy="-14" r="18" fill="#fff" fill-opacity="0.75"/><circle cx="26" cy="24" r="10" fill="#fff" fill-opacity="0.9"/>',
  hands:
    '<g fill="#fff"><rect x="-44" y="-30" width="34" height="64" rx="17" fill-opacity="0.8" transform="rotate(-18)"/><rect x="10" y="-30" width="34" height="64" rx="17" fill-opacity="0.55" transform="rotate(18)"/></g>',
  chat: '<path d="M-44 -30 H20 A10 10 0 0 1 30 -20 V8 A10 10 0 0 1 20 18 H-18 L-34 32 V18 H-44 A10 10 0 0 1 -54 8 V-20 A10 10 0 0 1 -44 -30 Z" fill="#fff" fill-opacity="0.85"/><path d="M-6 -8 H50 A8 8 0 0 1 58 0 V22 A8 8 0 0 1 50 30 H44 V42 L30 30 H-6 A8 8 0 0 1 -14 22 V0 A8 8 0 0 1 -6 -8 Z" fill="#fff" fill-opacity="0.5"/>',
  dice: '<rect x="-36" y="-36" width="72" height="72" rx="14" fill="#fff" fill-opacity="0.85"/><g fill="#000" fill-opacity="0.3"><circle cx="-16" cy="-16" r="7"/><circle cx="16" cy="16" r="7"/><circle cx="0" cy="0" r="7"/></g>',
};

function escapeXml(text) {
  // The ampersand goes first. Replaced later, it would also hit the entities just made and turn
  // &lt; into &amp;lt;.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');
}

/**
 * Fills lines greedily, counting characters rather than measured width. At 20 characters "Take
 * time for each other" breaks after "each" (18), as "other" would make it 24. A word longer than
 * the limit is not cut but gets a line to itself, and an empty text gives no lines.
 */
function wrap(text, maxChars) {
  const lines = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    // The test for a non-empty line keeps an overlong first word from pushing an empty line before
    // it.
    if (line && (line + ' ' + word).length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

// A small deterministic generator so that each drawing gets the same soft blobs on every build.
function seeded(seedText) {
  // The first four bytes of the hash are the starting state, so the same seed text gives the same
  // sequence on any machine.
  let s = createHash('sha1').update(seedText).digest().readUInt32LE(0);
  return () => {
    // `| 0` and Math.imul keep the arithmetic in 32 bits. The last step makes the result unsigned
    // and divides it by 2 to the power 32, so it is at least 0 and below 1.
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function backdrop(seed, w, h, from, to, blobs = 5) {
  const r = seeded(seed);
  const circles = [];
  // Each blob takes four numbers in a fixed order: x, y, radius, opacity. Another draw, or another
  // order, changes the drawings that use a backdrop, and the committed SVG files then no longer
  // match the build.
  for (let i = 0; i < blobs; i += 1) {
    const cx = Math.round(r() * w);
    const cy = Math.round(r() * h);
    // The radius is 15 to 40 percent of the shorter side, so 60 to 160 on a 600 by 400 picture.
    // Only the centre is kept inside the canvas; the edge may be cut off.
    const radius = Math.round((0.15 + r() * 0.25) * Math.min(w, h));
    const opacity = (0.08 + r() * 0.12).toFixed(2);
    circles.push(
      `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="#fff" fill-opacity="${opacity}"/>`,
    );
  }
  // The gradient runs from the top-left to the bottom-right corner. Its id is fixed, which works
  // because each document has a single backdrop.
  return [
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>`,
    ...circles,
  ].join('');
}

function svgDoc(w, h, body) {
  // The viewBox equals the size, so one unit is one pixel in all the coordinates here. The body
  // goes in as it is: texts have to pass escapeXml before.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="DejaVu Sans">${body}</svg>\n`;
}

function motif(name, x, y, scale) {
  const shape = MOTIFS[name];
  // Stops the build on a misspelt name in the data files, instead of printing "undefined" into the
  // picture.
  if (!shape) throw new Error(`unknown motif ${name}`);
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="#fff">${shape}</g>`;
}

function badge(symbol, x, y, size = 26) {
  if (!symbol) return '';
  // Estimates the text width at 0.62 of the font size per character, plus 28 for the margins: two
  // characters at size 26 give 60. The height is then 44 and the corner radius 22, half of it,
  // which makes the ends round.
  const width = Math.round(symbol.length * size * 0.62 + 28);
  return `<rect x="${x}" y="${y}" width="${width}" height="${size + 18}" rx="${(size + 18) / 2}" fill="#000" fill-opacity="0.22"/><text x="${x + width / 2}" y="${y + size + 3}" font-size="${size}" fill="#fff" text-anchor="middle">${escapeXml(symbol)}</text>`;
}

// A picture with the motif on one side and the persona's symbol near the top-left corner.
function poster(seed, [w, h], blobs, [x, y, scale], { motif: m, colors, symbol }, badgeX = 24) {
  // Later parts paint over earlier ones, so the backdrop comes first and the badge last.
  return svgDoc(
    w,
    h,
    backdrop(seed, w, h, colors[0], colors[1], blobs) +
      motif(m, x, y, scale) +
      badge(symbol, badgeX, 22),
  );
}

/**
 * The id in the seed gives episodes with equal colours different blobs. The motif sits right of
 * the middle, away from the badge on the left.
 */
export const drawEpisode = (e) => poster(`episode-${e.id}`, [600, 400], 6, [430, 200, 2.4], e);

// A story tile shows the middle two thirds of the square cover (its 2:3 crop), so the
// symbol stays inside that part.
export const drawCover = (s) => poster(`story-${s.id}`, [480, 480], 5, [240, 230, 2.3], s, 104);

export function drawCard({ seed, motif: m, colors, heading, body, symbol }) {
  const headingLines = wrap(heading, 20);
  const bodyLines = wrap(body, 30);
  // y is the baseline of the next line. Two heading lines stand at 330 and 366, and the body
  // starts at 416, after the step of 36 and the gap of 14. The ninth body line is then at 624, the
  // last one inside the height of 640, so longer texts need a smaller step.
  let y = 330;
  const texts = [];
  for (const line of headingLines) {
    texts.push(
      `<text x="180" y="${y}" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(line)}</text>`,
    );
    y += 36;
  }
  y += 14;
  for (const line of bodyLines) {
    texts.push(
      `<text x="180" y="${y}" font-size="18" fill="#fff" fill-opacity="0.92" text-anchor="middle">${escapeXml(line)}</text>`,
    );
    y += 26;
  }
  // The texts come last so that no blob or motif covers them.
  return svgDoc(
    360,
    640,
    backdrop(seed, 360, 640, colors[0], colors[1], 6) +
      motif(m, 180, 200, 1.7) +
      badge(symbol, 20, 56, 20) +
      texts.join(''),
  );
}

export const drawCategory = ({ id, motif: m, colors }) =>
  svgDoc(
    240,
    160,
    backdrop(`category-${id}`, 240, 160, colors[0], colors[1], 3) + motif(m, 120, 80, 1.2),
  );

/**
 * The disc fills the square up to its edges and there is no backdrop, so the corners stay
 * transparent and no seed is needed.
 */
export const drawTool = ({ motif: m, color }) =>
  svgDoc(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${color}"/><circle cx="60" cy="60" r="48" fill="#fff" fill-opacity="0.15"/>` +
      motif(m, 60, 60, 0.8),
  );

/**
 * The keys are the `flag` values of the languages, so a language with a new flag needs its entry
 * here first. Unlike the motifs, these shapes use the coordinates of the 150 by 100 canvas
 * directly. In `gb` the order of the strokes matters: the white cross has to cover the diagonals.
 */
const FLAGS = {
  fr: '<rect width="50" height="100" fill="#1F3F9A"/><rect x="50" width="50" height="100" fill="#FFFFFF"/><rect x="100" width="50" height="100" fill="#E1283B"/>',
  gb: '<rect width="150" height="100" fill="#1F3F9A"/><path d="M0 0 L150 100 M150 0 L0 100" stroke="#FFFFFF" stroke-width="20"/><path d="M0 0 L150 100 M150 0 L0 100" stroke="#D4213D" stroke-width="7"/><path d="M75 0 V100 M0 50 H150" stroke="#FFFFFF" stroke-width="30"/><path d="M75 0 V100 M0 50 H150" stroke="#D4213D" stroke-width="16"/>',
  es: '<rect width="150" height="100" fill="#C8102E"/><rect y="25" width="150" height="50" fill="#FFC400"/>',
};
export const drawFlag = (country) => svgDoc(150, 100, FLAGS[country]);
