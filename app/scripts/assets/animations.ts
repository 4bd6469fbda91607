/**
 * The app's three animations, built as Lottie documents (the bodymovin JSON format) from a
 * few shapes: a loader, the player's pulse and the splash heart.
 */
import { palette } from './drawings';

type Vector = readonly number[];

/** A Lottie colour: red, green, blue and alpha from 0 to 1. */
function color(hex: string): number[] {
  // '#ff8000' gives [1, 0.502, 0, 1]. Six digits are required: the short form '#fff' would be read
  // as 0x000fff, a blue. Alpha is fixed at 1.
  const value = parseInt(hex.slice(1), 16);
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255, 1].map(
    (channel) => Math.round(channel * 1000) / 1000,
  );
}

/**
 * In Lottie, `a: 0` marks a constant property whose `k` is the value itself; with `a: 1`, `k` is a
 * list of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });

/**
 * Handles of the timing curve: the value leaves one keyframe slowly and arrives slowly at the
 * next.
 */
const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** A property animated through `frames`: [frame, value][]. */
function animated(frames: readonly (readonly [number, Vector])[]) {
  // Easing describes the way to the next keyframe, so the last one carries none. Frames must be
  // given in ascending order.
  return {
    a: 1,
    k: frames.map(([t, s], index) =>
      index === frames.length - 1 ? { t, s } : { t, s, ...easeInOut },
    ),
  };
}

/**
 * Scale and opacity are percentages, rotation is in degrees.
 */
interface Transform {
  position: ReturnType<typeof still> | ReturnType<typeof animated>;
  scale?: ReturnType<typeof still> | ReturnType<typeof animated>;
  rotation?: ReturnType<typeof still> | ReturnType<typeof animated>;
  opacity?: ReturnType<typeof still> | ReturnType<typeof animated>;
}

/**
 * `index` must be unique within a document. The layer is present from frame 0 to `frames`, so
 * hiding it for a while is done through opacity.
 */
function layer(
  index: number,
  name: string,
  frames: number,
  transform: Transform,
  shapes: unknown[],
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.opacity ?? still(100),
      r: transform.rotation ?? still(0),
      p: transform.position,
      a: still([0, 0, 0]),
      s: transform.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/**
 * The neutral transform closes the group. A fill or stroke paints the shapes listed before it, so
 * paths come first in `items`.
 */
function group(name: string, items: unknown[]) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...items,
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
      },
    ],
  };
}

const ellipse = (x: number, y: number, size: number) => ({
  ty: 'el',
  p: still([x, y]),
  s: still([size, size]),
});
const fill = (hex: string) => ({ ty: 'fl', c: still(color(hex)), o: still(100), r: 1 });
const strokeOf = (hex: string, width: number) => ({
  ty: 'st',
  c: still(color(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});

/** A heart 100 units wide centred on the origin, as a closed cubic path. */
const heartPath = {
  ty: 'sh',
  ks: still({
    c: true,
    v: [
      [0, -22],
      [-48, -14],
      [0, 44],
      [48, -14],
    ],
    i: [
      [18, -30],
      [0, -30],
      [-22, -20],
      [0, 30],
    ],
    o: [
      [-18, -30],
      [0, 30],
      [22, -20],
      [0, -30],
    ],
  }),
};

/**
 * At 30 frames a second, 45 frames last 1.5 s and 60 last 2 s. Layers listed first are drawn on
 * top.
 */
function document(name: string, size: number, frames: number, layers: unknown[]) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

/** Three dots that grow and shrink in turn around a turning ring. */
function loaderAnimation() {
  const frames = 45;
  // Dots start at frames 0, 8 and 16 and sit at x 45, 75 and 105. The last is back at 60% on frame
  // 40, before the closing keyframe at 45, so its frames stay in order and the loop restarts
  // without a jump.
  const dots = [palette.blue, palette.peach, palette.yellow].map((hex, i) => {
    const start = i * 8;
    return layer(
      i + 1,
      `dot ${i + 1}`,
      frames,
      {
        position: still([45 + i * 30, 75, 0]),
        scale: animated([
          [start, [60, 60, 100]],
          [start + 12, [120, 120, 100]],
          [start + 24, [60, 60, 100]],
          [frames, [60, 60, 100]],
        ]),
      },
      [group('dot', [ellipse(0, 0, 20), fill(hex)])],
    );
  });
  // The trim keeps 30% of the circle, which makes the rotation visible; 360 degrees looks the same
  // as 0, so the turn loops smoothly.
  const ring = layer(
    4,
    'ring',
    frames,
    {
      position: still([75, 75, 0]),
      rotation: animated([
        [0, [0]],
        [frames, [360]],
      ]),
    },
    [
      group('ring', [
        ellipse(0, 0, 128),
        strokeOf(palette.lavender, 6),
        { ty: 'tm', s: still(0), e: still(30), o: still(0), m: 1 },
      ]),
    ],
  );
  return document('loader', 150, frames, [...dots, ring]);
}

/** Two rings that swell out from a centre, as while audio plays. */
function playerAnimation() {
  const frames = 60;
  // At 40% a ring 180 wide measures 72, the core's own size, so each pulse leaves from its edge
  // and has faded out at full size. The second runs from frame 30 to 60; its last keyframe, at 90,
  // lies past the end of the document.
  const rings = [0, 30].map((offset, i) =>
    layer(
      i + 1,
      `pulse ${i + 1}`,
      frames,
      {
        position: still([100, 100, 0]),
        scale: animated([
          [offset, [40, 40, 100]],
          [offset + 30, [100, 100, 100]],
          [frames + offset, [100, 100, 100]],
        ]),
        opacity: animated([
          [offset, [90]],
          [offset + 30, [0]],
          [frames + offset, [0]],
        ]),
      },
      [group('pulse', [ellipse(0, 0, 180), strokeOf(palette.lightBlue, 6)])],
    ),
  );
  const core = layer(
    3,
    'core',
    frames,
    {
      position: still([100, 100, 0]),
      scale: animated([
        [0, [100, 100, 100]],
        [30, [110, 110, 100]],
        [frames, [100, 100, 100]],
      ]),
    },
    [group('core', [ellipse(0, 0, 72), fill(palette.peach)])],
  );
  return document('player', 200, frames, [...rings, core]);
}

/** A heart that beats twice and settles. */
function splashAnimation() {
  const frames = 60;
  // The scale overshoots to 115% and 110%, then stays at 100% from frame 40 on.
  const beat = layer(
    1,
    'heart',
    frames,
    {
      position: still([100, 100, 0]),
      scale: animated([
        [0, [0, 0, 100]],
        [14, [115, 115, 100]],
        [22, [95, 95, 100]],
        [30, [110, 110, 100]],
        [40, [100, 100, 100]],
        [frames, [100, 100, 100]],
      ]),
    },
    [group('heart', [heartPath, fill(palette.peach)])],
  );
  // Opacity is 0 until frame 10, which hides the halo while the heart grows. At 140% it is 168
  // wide, still inside the canvas of 200.
  const halo = layer(
    2,
    'halo',
    frames,
    {
      position: still([100, 100, 0]),
      scale: animated([
        [10, [60, 60, 100]],
        [40, [140, 140, 100]],
        [frames, [140, 140, 100]],
      ]),
      opacity: animated([
        [10, [0]],
        [20, [70]],
        [40, [0]],
        [frames, [0]],
      ]),
    },
    [group('halo', [ellipse(0, 0, 120), fill(palette.lavender)])],
  );
  return document('splash', 200, frames, [beat, halo]);
}

/**
 * The documents are built once, when the module is loaded.
 */
export const animations: ReadonlyArray<{ path: string; document: unknown }> = [
  { path: 'assets/lottie/loader_animation.json', document: loaderAnimation() },
  { path: 'assets/lottie/player_animation.json', document: playerAnimation() },
  { path: 'assets/lottie/splash_animation.json', document: splashAnimation() },
];
