// The drawing kit of the built-in story pictures: flat shapes in the app's palette on one 320 × 200
// canvas, people as simple round-headed figures. Every picture is composed from these pieces, so the
// covers and the scenes share one look. No piece draws text.
import { colors } from '../../ui/theme';

/**
 * All coordinates in the kit are in these units. The picture frame takes its proportions from the
 * same two numbers, 320 / 200 = 1.6, so changing one reshapes the frame as well.
 */
export const ART_WIDTH = 320;
export const ART_HEIGHT = 200;

/** The colours a picture may use: the app's palette under names that say what they paint here. */
export const ink = {
  paper: colors.bg,
  deep: colors.bgDeep,
  green: colors.header,
  gold: colors.gold,
  red: colors.tr,
  coral: colors.scan,
  blue: colors.translate,
  leaf: colors.interpret,
  navy: colors.navy,
  mist: colors.koSoft,
  blush: colors.trSoft,
  sand: colors.gameSoft,
  line: colors.line,
  stone: colors.muted,
  white: colors.white,
  soft: colors.translateSoft,
  mint: colors.interpretSoft,
  rose: colors.scanSoft,
} as const;

/**
 * Derived from `ink`, so a colour added there is accepted by every piece at once.
 */
export type Ink = (typeof ink)[keyof typeof ink];

/**
 * Rounds to one decimal to keep the markup short: 16.67 becomes "16.7" and 12 stays "12".
 */
const n = (value: number) => String(Math.round(value * 10) / 10);

/**
 * `x` and `y` are the top left corner, and `r` rounds all four corners.
 */
export function rect(x: number, y: number, w: number, h: number, fill: Ink, r = 0): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"/>`;
}

export function circle(cx: number, cy: number, r: number, fill: Ink): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: Ink): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"/>`;
}

/**
 * `d` goes in as written, without rounding, so callers build it from ready numbers.
 */
export function path(d: string, fill: Ink): string {
  return `<path d="${d}" fill="${fill}"/>`;
}

/**
 * The round caps reach half the stroke width past both end points.
 */
export function line(x1: number, y1: number, x2: number, y2: number, stroke: Ink, width = 4): string {
  return `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round"/>`;
}

/**
 * `fill="none"` is needed because SVG would otherwise fill the area under the open line with
 * black.
 */
export function polyline(points: readonly [number, number][], stroke: Ink, width = 4): string {
  const list = points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');
  return `<polyline points="${list}" fill="none" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function polygon(points: readonly [number, number][], fill: Ink): string {
  return `<polygon points="${points.map(([x, y]) => `${n(x)},${n(y)}`).join(' ')}" fill="${fill}"/>`;
}

/** A group moved and scaled as one piece. */
export function group(parts: readonly string[], x = 0, y = 0, scale = 1): string {
  // The parts are scaled around their own (0, 0) and then moved, so a point at (10, 0) in a group
  // at x 100 with scale 2 lands at 120. The scale is rounded to one decimal as well: 0.75 is drawn
  // as 0.8.
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale)})">${parts.join('')}</g>`;
}

/**
 * Wraps finished pieces into a standalone SVG, which needs the namespace to load as an image.
 * Later parts paint over earlier ones, so callers list them from back to front. `slice` fills a
 * box of other proportions and crops the overflow.
 */
export function picture(parts: readonly string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${ART_WIDTH} ${ART_HEIGHT}" width="${ART_WIDTH}" height="${ART_HEIGHT}" preserveAspectRatio="xMidYMid slice">${parts.join('')}</svg>`;
}

// Backgrounds.

export function backdrop(sky: Ink, ground: Ink, horizon = 150): string {
  // The two areas meet at `horizon` and fill the canvas: at 150 the sky is 150 high and the ground
  // 50.
  return rect(0, 0, ART_WIDTH, horizon, sky) + rect(0, horizon, ART_WIDTH, ART_HEIGHT - horizon, ground);
}

export function sun(cx: number, cy: number, r = 16, fill: Ink = ink.gold): string {
  return circle(cx, cy, r, fill);
}

/**
 * The crescent comes from a second circle laid over the first, so `sky` must be the colour behind
 * the moon or the cover shows as a disc. At radius 13 it sits about 5.9 to the right and 3.9 up,
 * with a radius of about 11.
 */
export function moon(cx: number, cy: number, r = 13, sky: Ink = ink.navy): string {
  return circle(cx, cy, r, ink.sand) + circle(cx + r * 0.45, cy - r * 0.3, r * 0.85, sky);
}

export function stars(points: readonly [number, number][]): string {
  return points.map(([x, y]) => circle(x, y, 1.6, ink.white)).join('');
}

export function cloud(x: number, y: number, scale = 1, fill: Ink = ink.white): string {
  return group([ellipse(0, 0, 22, 10, fill), circle(-8, -6, 10, fill), circle(8, -9, 12, fill)], x, y, scale);
}

/**
 * Drops stand 18 apart in rows 22 apart, with every second row shifted by half a gap. A 40 by 40
 * area gets 2 rows of 3 drops, and a zero width or height gets none. The shift and the slant can
 * carry drops slightly outside the area.
 */
export function rain(x: number, y: number, w: number, h: number, fill: Ink = ink.blue): string {
  const drops: string[] = [];
  for (let row = 0; row * 22 < h; row += 1) {
    for (let col = 0; col * 18 < w; col += 1) {
      const dx = x + col * 18 + (row % 2) * 9;
      const dy = y + row * 22;
      drops.push(line(dx, dy, dx - 3, dy + 9, fill, 2));
    }
  }
  return drops.join('');
}

/**
 * Drawn upwards from the foot of the trunk, so the tree stays on the ground at any scale.
 */
export function tree(x: number, groundY: number, scale = 1): string {
  return group(
    [rect(-3, -28, 6, 28, ink.stone), circle(0, -38, 16, ink.leaf), circle(-9, -30, 10, ink.leaf)],
    x,
    groundY,
    scale,
  );
}

/** A house front: wall, roof, door and two windows. */
export function house(
  x: number,
  groundY: number,
  w: number,
  h: number,
  wall: Ink,
  roof: Ink,
  lit = false,
): string {
  // The same two windows serve day and night; `lit` changes their colour alone.
  const win = lit ? ink.gold : ink.mist;
  // The roof juts out 6 on each side and rises by 0.4 of the width above `h`, so a house 100 wide
  // needs another 40 units of height.
  return [
    rect(x, groundY - h, w, h, wall),
    polygon(
      [
        [x - 6, groundY - h],
        [x + w / 2, groundY - h - w * 0.4],
        [x + w + 6, groundY - h],
      ],
      roof,
    ),
    rect(x + w / 2 - 8, groundY - 30, 16, 30, ink.red, 2),
    rect(x + 8, groundY - h + 12, 16, 14, win, 2),
    rect(x + w - 24, groundY - h + 12, 16, 14, win, 2),
  ].join('');
}

/** A block of flats or a hotel: rows of windows, some lit. */
export function building(
  x: number,
  groundY: number,
  w: number,
  h: number,
  wall: Ink,
  lit: readonly number[] = [],
): string {
  const parts = [rect(x, groundY - h, w, h, wall, 3)];
  // A wall 62 wide and 100 high gets (62 - 8) / 18 = 3 columns and (100 - 34) / 22 = 3 rows. The
  // 34 equals the 10 above the first row plus the door's 24. Even a very small wall gets one
  // window.
  const cols = Math.max(1, Math.floor((w - 8) / 18));
  const rows = Math.max(1, Math.floor((h - 34) / 22));
  let index = 0;
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      // Windows are numbered from 0, left to right and then down, so in a 3 by 3 block number 4 is
      // the middle one. Numbers past the last window have no effect.
      const fill = lit.includes(index) ? ink.gold : ink.mist;
      parts.push(rect(x + 8 + col * 18, groundY - h + 10 + row * 22, 10, 13, fill, 1));
      index += 1;
    }
  }
  parts.push(rect(x + w / 2 - 9, groundY - 24, 18, 24, ink.navy, 2));
  return parts.join('');
}

/** A domed old building with a slim tower, for the old town. */
export function dome(x: number, groundY: number, scale = 1, fill: Ink = ink.sand): string {
  // The origin is the middle of the main body, not of the whole shape: the tower stands to the
  // right and reaches x 45, while the left side ends at -30. The highest point is 92 above the
  // ground.
  return group(
    [
      rect(-30, -40, 60, 40, fill),
      path('M -24 -40 A 24 24 0 0 1 24 -40 Z', fill),
      rect(36, -78, 7, 78, fill),
      polygon(
        [
          [34, -78],
          [39.5, -92],
          [45, -78],
        ],
        fill,
      ),
      rect(-8, -22, 16, 22, ink.green, 8),
    ],
    x,
    groundY,
    scale,
  );
}

export function awning(x: number, y: number, w: number, a: Ink, b: Ink): string {
  const stripes: string[] = [];
  // The stripe width follows from the rounded count, so the stripes fill the width exactly. 100 /
  // 16 rounds to 6 stripes of about 16.7 each, and a narrow awning still gets two.
  const count = Math.max(2, Math.round(w / 16));
  const sw = w / count;
  for (let i = 0; i < count; i += 1) {
    stripes.push(rect(x + i * sw, y, sw, 16, i % 2 === 0 ? a : b));
    // A circle of the stripe's own colour on its lower edge makes the scalloped border, which
    // hangs half a stripe width below the 16 units of cloth.
    stripes.push(circle(x + i * sw + sw / 2, y + 16, sw / 2, i % 2 === 0 ? a : b));
  }
  return stripes.join('');
}

// Furniture and things.

export function table(cx: number, topY: number, w: number, fill: Ink = ink.red): string {
  // The legs end 36 below `topY`, so a table top at 130 stands on a floor at 166.
  return (
    rect(cx - w / 2, topY, w, 6, fill, 2) +
    rect(cx - w / 2 + 6, topY + 6, 5, 30, fill) +
    rect(cx + w / 2 - 11, topY + 6, 5, 30, fill)
  );
}

/**
 * `topY` is the top of the body. The gold worktop is laid over it with its upper edge 5 higher and
 * 4 wider on each side.
 */
export function counter(x: number, topY: number, w: number, bottomY: number, fill: Ink = ink.green): string {
  return rect(x, topY, w, bottomY - topY, fill, 3) + rect(x - 4, topY - 5, w + 8, 7, ink.gold, 2);
}

/**
 * The order builds the window: a white frame, the view on top of it, then the two bars across the
 * view.
 */
export function windowFrame(x: number, y: number, w: number, h: number, view: Ink): string {
  return (
    rect(x - 4, y - 4, w + 8, h + 8, ink.white, 3) +
    rect(x, y, w, h, view) +
    rect(x + w / 2 - 2, y, 4, h, ink.white) +
    rect(x, y + h / 2 - 2, w, 4, ink.white)
  );
}

export function cup(x: number, tableY: number, fill: Ink = ink.white, steam = false): string {
  const parts = [
    path(
      `M ${x - 8} ${tableY - 14} L ${x + 8} ${tableY - 14} L ${x + 6} ${tableY} L ${x - 6} ${tableY} Z`,
      fill,
    ),
    ellipse(x, tableY, 11, 2.5, ink.line),
  ];
  // The handle is written out as raw markup because `path` can only fill, and this curve needs a
  // stroke without a fill.
  parts.push(
    `<path d="M ${x + 8} ${tableY - 11} q 6 2 0 7" fill="none" stroke="${fill}" stroke-width="2.5"/>`,
  );
  // The steam rises to 30 above the table, more than twice the height of the cup.
  if (steam)
    parts.push(
      polyline(
        [
          [x - 3, tableY - 18],
          [x - 6, tableY - 24],
          [x - 2, tableY - 30],
        ],
        ink.stone,
        2,
      ),
      polyline(
        [
          [x + 3, tableY - 18],
          [x, tableY - 24],
          [x + 4, tableY - 30],
        ],
        ink.stone,
        2,
      ),
    );
  return parts.join('');
}

/** The slim, waisted glass tea is served in. */
export function teaGlass(x: number, tableY: number): string {
  // The waist comes from the control points: the sides start 5 from the centre at the rim, pull in
  // towards 1, and end 4 from the centre at the base.
  return (
    path(
      `M ${x - 5} ${tableY - 18} Q ${x - 1} ${tableY - 9} ${x - 4} ${tableY} L ${x + 4} ${tableY} Q ${x + 1} ${tableY - 9} ${x + 5} ${tableY - 18} Z`,
      ink.red,
    ) + ellipse(x, tableY + 1, 8, 2, ink.white)
  );
}

export function waterGlass(x: number, tableY: number): string {
  // The second rectangle covers the lower 10 of the glass's 16 units, which leaves the rim empty.
  return rect(x - 5, tableY - 16, 10, 16, ink.mist, 1) + rect(x - 5, tableY - 10, 10, 10, ink.blue, 1);
}

export function coffeePot(x: number, y: number): string {
  return (
    path(`M ${x - 7} ${y - 16} L ${x + 7} ${y - 16} L ${x + 9} ${y} L ${x - 9} ${y} Z`, ink.gold) +
    line(x + 8, y - 12, x + 24, y - 18, ink.gold, 3)
  );
}

export function sugarBowl(x: number, tableY: number): string {
  // The arc's last flag decides the side it bends to: 0 curves below the rim and makes a bowl, 1
  // curves above it as in the dome. With radius 10 and a rim 10 up, the bowl just touches the
  // table.
  return (
    path(`M ${x - 10} ${tableY - 10} A 10 10 0 0 0 ${x + 10} ${tableY - 10} Z`, ink.blue) +
    rect(x - 6, tableY - 15, 5, 5, ink.white, 1) +
    rect(x + 1, tableY - 16, 5, 5, ink.white, 1)
  );
}

export function plate(x: number, tableY: number, food: Ink = ink.red): string {
  return ellipse(x, tableY - 2, 16, 4, ink.white) + ellipse(x, tableY - 5, 9, 4, food);
}

export function kebabPlate(x: number, tableY: number): string {
  return (
    ellipse(x, tableY - 2, 18, 4.5, ink.white) +
    rect(x - 12, tableY - 8, 24, 5, ink.red, 2.5) +
    circle(x - 5, tableY - 9, 2.5, ink.leaf) +
    circle(x + 6, tableY - 9, 2.5, ink.leaf)
  );
}

export function saladBowl(x: number, tableY: number): string {
  return (
    path(`M ${x - 11} ${tableY - 9} A 11 11 0 0 0 ${x + 11} ${tableY - 9} Z`, ink.white) +
    circle(x - 4, tableY - 11, 4, ink.leaf) +
    circle(x + 3, tableY - 12, 4, ink.leaf) +
    circle(x + 1, tableY - 9, 2.5, ink.coral)
  );
}

export function cake(x: number, tableY: number): string {
  const parts = [
    rect(x - 20, tableY - 20, 40, 20, ink.blush, 4),
    rect(x - 20, tableY - 12, 40, 5, ink.coral),
  ];
  // Three candles with a flame each stand on the cake, evenly spaced around its centre.
  for (const dx of [-10, 0, 10])
    parts.push(
      rect(x + dx - 1.5, tableY - 30, 3, 10, ink.blue),
      ellipse(x + dx, tableY - 33, 2.5, 4, ink.gold),
    );
  return parts.join('');
}

export function gift(x: number, groundY: number): string {
  return (
    rect(x - 10, groundY - 18, 20, 18, ink.blue, 2) +
    rect(x - 2, groundY - 18, 4, 18, ink.gold) +
    rect(x - 12, groundY - 22, 24, 5, ink.blue, 2)
  );
}

export function box(x: number, groundY: number, w = 26, h = 20): string {
  return (
    rect(x - w / 2, groundY - h, w, h, ink.gold, 2) +
    rect(x - w / 2, groundY - h, w, 4, ink.sand) +
    rect(x - 3, groundY - h, 6, h * 0.5, ink.sand)
  );
}

export function suitcase(x: number, groundY: number, fill: Ink = ink.red): string {
  return (
    rect(x - 11, groundY - 26, 22, 24, fill, 4) +
    rect(x - 5, groundY - 32, 10, 6, ink.navy, 2) +
    circle(x - 7, groundY - 1, 2.5, ink.navy) +
    circle(x + 7, groundY - 1, 2.5, ink.navy)
  );
}

export function cherries(x: number, y: number, count = 6): string {
  const parts: string[] = [];
  // Fills rows of three from the bottom up: the default 6 make two rows, and the fifth cherry (`i`
  // = 4) sits in the middle of the upper one, 7 higher.
  for (let i = 0; i < count; i += 1) {
    const cx = x + (i % 3) * 9 - 9;
    const cy = y - Math.floor(i / 3) * 7;
    parts.push(line(cx, cy - 4, cx + 3, cy - 11, ink.leaf, 1.5), circle(cx, cy, 4.5, ink.red));
  }
  return parts.join('');
}

/**
 * `fruit` is finished markup painted last and not moved, so the caller must draw it at the crate's
 * own position.
 */
export function crate(x: number, topY: number, fruit: string): string {
  return rect(x - 22, topY, 44, 18, ink.gold, 2) + rect(x - 22, topY + 7, 44, 3, ink.sand) + fruit;
}

/**
 * A kitchen scale with fruit in its pan. In pieces that take a `scale` parameter, that number
 * hides this function.
 */
export function scale(x: number, tableY: number): string {
  return (
    rect(x - 12, tableY - 8, 24, 8, ink.stone, 2) +
    rect(x - 2, tableY - 18, 4, 10, ink.stone) +
    path(`M ${x - 16} ${tableY - 20} A 16 6 0 0 0 ${x + 16} ${tableY - 20} Z`, ink.line) +
    cherries(x, tableY - 24, 3)
  );
}

/**
 * `x` and `y` are the centre, and `tilt` turns the note around it in degrees, clockwise when
 * positive.
 */
export function banknote(x: number, y: number, tilt = 0): string {
  return `<g transform="rotate(${tilt} ${x} ${y})">${rect(x - 12, y - 6, 24, 12, ink.leaf, 2)}${circle(x, y, 3.5, ink.mint)}</g>`;
}

export function bag(x: number, bottomY: number, fill: Ink = ink.white): string {
  // The cherries come last, so they show in front of the bag's rim and handle.
  return (
    path(
      `M ${x - 11} ${bottomY - 22} L ${x + 11} ${bottomY - 22} L ${x + 13} ${bottomY} L ${x - 13} ${bottomY} Z`,
      fill,
    ) +
    `<path d="M ${x - 5} ${bottomY - 22} q 5 -9 10 0" fill="none" stroke="${fill}" stroke-width="2.5"/>` +
    cherries(x, bottomY - 22, 3)
  );
}

/**
 * `y` is the lower edge of the canopy; the stick runs 28 further down, to where a hand can hold
 * it.
 */
export function umbrella(x: number, y: number, fill: Ink = ink.blue): string {
  return path(`M ${x - 22} ${y} A 22 16 0 0 1 ${x + 22} ${y} Z`, fill) + line(x, y, x, y + 28, ink.navy, 2.5);
}

export function passport(x: number, y: number): string {
  return rect(x - 6, y - 8, 12, 16, ink.deep, 2) + circle(x, y - 1, 3, ink.gold);
}

export function roomKey(x: number, y: number): string {
  return rect(x - 8, y - 5, 16, 10, ink.gold, 2) + circle(x - 3, y, 2, ink.white);
}

export function clockFace(x: number, y: number, r: number, hour: number, minute = 0): string {
  // Turns a share of a full circle into an angle. The quarter turn taken off puts 0 at the top,
  // and since y grows downwards, larger values run clockwise.
  const angle = (turn: number) => turn * 2 * Math.PI - Math.PI / 2;
  // The hour hand also moves with the minutes, 720 of them to a full round. At 3:30 it stands at
  // 3/12 + 30/720, about 0.29 of a turn, halfway between 3 and 4. Hours such as 15 wrap to 3.
  const h = angle((hour % 12) / 12 + minute / 720);
  const m = angle(minute / 60);
  return (
    circle(x, y, r + 2, ink.navy) +
    circle(x, y, r, ink.white) +
    line(x, y, x + Math.cos(h) * r * 0.5, y + Math.sin(h) * r * 0.5, ink.navy, 2.5) +
    line(x, y, x + Math.cos(m) * r * 0.8, y + Math.sin(m) * r * 0.8, ink.navy, 2)
  );
}

/**
 * The nose points right, with the small tail fin at the left end. There is no option to mirror it.
 */
export function plane(x: number, y: number, fill: Ink = ink.white): string {
  return group(
    [
      ellipse(0, 0, 26, 5, fill),
      polygon(
        [
          [-4, 0],
          [8, 0],
          [-6, 18],
        ],
        fill,
      ),
      polygon(
        [
          [-4, 0],
          [8, 0],
          [-6, -16],
        ],
        fill,
      ),
      polygon(
        [
          [-22, 0],
          [-16, 0],
          [-26, -10],
        ],
        fill,
      ),
    ],
    x,
    y,
  );
}

/**
 * `x` is the left edge, at the head end. The pillow's centre lies at `x` + 23 and 34 above the
 * floor, a fitting point for a figure in the 'sleep' pose, which is drawn around its head.
 */
export function bed(x: number, floorY: number, w = 120): string {
  return (
    rect(x, floorY - 30, w, 22, ink.blue, 4) +
    rect(x - 4, floorY - 50, 10, 50, ink.gold, 3) +
    rect(x + w - 6, floorY - 38, 10, 38, ink.gold, 3) +
    rect(x + 8, floorY - 40, 30, 12, ink.white, 5)
  );
}

/**
 * The call arrow is painted beside the doors, so the whole piece needs 72 units of width and not
 * just the 54 of the frame.
 */
export function elevator(x: number, floorY: number): string {
  return (
    rect(x, floorY - 80, 54, 80, ink.stone, 3) +
    rect(x + 4, floorY - 74, 22, 74, ink.line) +
    rect(x + 28, floorY - 74, 22, 74, ink.line) +
    polygon(
      [
        [x + 60, floorY - 50],
        [x + 66, floorY - 58],
        [x + 72, floorY - 50],
      ],
      ink.gold,
    )
  );
}

/** A speech bubble holding a small picture instead of words. */
export function bubble(
  x: number,
  y: number,
  w: number,
  h: number,
  inside: string,
  tailToLeft = true,
): string {
  // The tail starts 2 inside the bubble so that no gap shows between them, and ends 10 below it.
  const tail = tailToLeft
    ? polygon(
        [
          [x + 10, y + h - 2],
          [x + 4, y + h + 10],
          [x + 22, y + h - 2],
        ],
        ink.white,
      )
    : polygon(
        [
          [x + w - 22, y + h - 2],
          [x + w - 4, y + h + 10],
          [x + w - 10, y + h - 2],
        ],
        ink.white,
      );
  // `inside` is painted last, in canvas coordinates. It is neither moved nor clipped, so the
  // caller has to place it within the bubble.
  return rect(x, y, w, h, ink.white, 10) + tail + inside;
}

/**
 * The lower tip lies at `y` + `size`. The two curves mirror each other and meet in the notch a
 * little above `y`.
 */
export function heart(x: number, y: number, size = 8, fill: Ink = ink.coral): string {
  return path(
    `M ${x} ${y + size} C ${x - size * 1.6} ${y - size * 0.2} ${x - size * 0.6} ${y - size * 1.4} ${x} ${y - size * 0.3} C ${x + size * 0.6} ${y - size * 1.4} ${x + size * 1.6} ${y - size * 0.2} ${x} ${y + size} Z`,
    fill,
  );
}

export function car(
  x: number,
  groundY: number,
  body: Ink = ink.gold,
  facing: 1 | -1 = 1,
  riders: readonly Ink[] = [],
): string {
  // Drawn around the middle of the car, with the wheels touching y 0. The first four parts are the
  // body, the cabin and the two windows, an order the riders below depend on.
  const parts = [
    rect(-46, -30, 92, 20, body, 8),
    path('M -28 -30 L -18 -48 L 18 -48 L 30 -30 Z', body),
    path('M -22 -31 L -15 -44 L -2 -44 L -2 -31 Z', ink.mist),
    path('M 2 -31 L 2 -44 L 15 -44 L 24 -31 Z', ink.mist),
    rect(-8, -53, 16, 6, ink.navy, 2),
    circle(-26, -10, 10, ink.navy),
    circle(26, -10, 10, ink.navy),
    circle(-26, -10, 4, ink.line),
    circle(26, -10, 4, ink.line),
    rect(40, -24, 6, 5, ink.white, 2),
  ];
  // Inserting from position 4 paints the heads over the window glass but under the parts that
  // follow. The first rider sits in the front at 10 and any other at -10, so there is room for
  // two.
  riders.forEach((skin, i) => parts.splice(4 + i, 0, circle(i === 0 ? 10 : -10, -36, 5.5, skin)));
  // `group` has a single scale for both directions, so the car writes its own transform: -1
  // mirrors it around its middle, riders included.
  return `<g transform="translate(${n(x)} ${n(groundY)}) scale(${facing} 1)">${parts.join('')}</g>`;
}

export function bridge(y: number, fill: Ink = ink.stone): string {
  const parts = [rect(0, y, ART_WIDTH, 8, fill)];
  // Arches start every 70 units from x 20. The fifth begins at 300 and runs past the right edge,
  // where the canvas cuts it off, so the bridge seems to go on. Each path fills the corners above
  // the arch, and whatever was painted before shows through the opening.
  for (let x = 20; x < ART_WIDTH; x += 70)
    parts.push(
      path(`M ${x} ${y + 30} A 28 24 0 0 1 ${x + 56} ${y + 30} L ${x + 56} ${y + 8} L ${x} ${y + 8} Z`, fill),
    );
  return parts.join('');
}

/**
 * The two water streams are open curves. Filling closes each with a straight edge, which gives the
 * thin curved shapes.
 */
export function fountain(x: number, groundY: number): string {
  return (
    ellipse(x, groundY - 6, 34, 8, ink.stone) +
    ellipse(x, groundY - 9, 28, 5, ink.blue) +
    rect(x - 4, groundY - 34, 8, 26, ink.stone) +
    path(`M ${x} ${groundY - 36} q -16 2 -20 22`, ink.mist) +
    path(`M ${x} ${groundY - 36} q 16 2 20 22`, ink.mist)
  );
}

// People.

export type Pose = 'stand' | 'wave' | 'hold' | 'offer' | 'hail' | 'sit' | 'sitHold' | 'carry' | 'sleep';

/**
 * Describes one person for `person`. Left-out fields give a standing figure that faces right, with
 * short hair, blush skin and navy trousers.
 */
export interface Figure {
  x: number;
  /** Where the feet stand (the seat for a sitting figure). */
  y: number;
  /**
   * Colours both the body and the sleeves.
   */
  shirt: Ink;
  hair: Ink;
  skin?: Ink;
  pants?: Ink;
  /** Which way the figure turns its arms: 1 to the right, -1 to the left. */
  facing?: 1 | -1;
  /**
   * Sets the arms and, for the two sitting poses, also the legs and the height of the body.
   */
  pose?: Pose;
  longHair?: boolean;
  /**
   * Applied around the figure's own point, so the feet or the seat stay in place. It is rounded to
   * one decimal.
   */
  scale?: number;
  /** What the figure holds in its front hand, drawn around (0, 0) at the hand. */
  holding?: string;
}

export const SKIN: readonly Ink[] = [ink.blush, ink.gold];

/** A simple round-headed person about 90 units tall at scale 1, drawn around its feet. */
export function person(figure: Figure): string {
  const { shirt, hair, pose = 'stand', longHair = false, holding } = figure;
  const skin = figure.skin ?? ink.blush;
  const pants = figure.pants ?? ink.navy;
  const f = figure.facing ?? 1;
  const parts: string[] = [];
  // A seated figure has its hip at the origin, a standing one 30 above its feet. The other heights
  // follow: standing, the shoulders are at -60 and the head at -73; seated, at -30 and -43.
  const seated = pose === 'sit' || pose === 'sitHold';
  const hipY = seated ? 0 : -30;
  const shoulderY = hipY - 30;
  const headY = shoulderY - 13;

  if (pose === 'sleep') {
    // Lying under the covers: only the head shows on the pillow.
    parts.push(circle(0, 0, 11, skin), path('M -11 0 A 11 11 0 0 1 11 0 Z', hair));
    // Leaves before the body is built, so shirt, facing, long hair and anything held have no
    // effect on a sleeper. Here the figure's point is the centre of the head.
    return group(parts, figure.x, figure.y, figure.scale ?? 1);
  }

  // Painted first so that it falls behind the body and the head.
  if (longHair) parts.push(rect(-12, headY - 6, 24, 26, hair, 10));
  if (seated) {
    // A thigh laid along the seat and a lower leg hanging at its front end, 26 below the seat.
    // Facing right the lower leg covers 18 to 26, facing left -26 to -18.
    parts.push(rect(f > 0 ? -8 : -22, -6, 30, 8, pants, 4), rect(f > 0 ? 18 : -26, -6, 8, 32, pants, 4));
  } else {
    parts.push(rect(-10, hipY - 2, 8, 32, pants, 4), rect(2, hipY - 2, 8, 32, pants, 4));
  }
  // The body reaches 4 below the hip and so covers the tops of the legs.
  parts.push(rect(-14, shoulderY, 28, 34, shirt, 11));

  // Draws one arm as a thick sleeve from the shoulder at `sx` to the hand, with the hand painted
  // over its end.
  const hand = (hx: number, hy: number, sx: number) =>
    [line(sx, shoulderY + 6, hx, hy, shirt, 7), circle(hx, hy, 4, skin)].join('');
  // Every arm position is measured from these two and multiplied by `f`, so one set of numbers
  // serves both directions.
  const front = 12 * f;
  const back = -12 * f;
  switch (pose) {
    case 'wave':
      parts.push(hand(back - 2 * f, hipY + 2, back), hand(front + 12 * f, shoulderY - 22, front));
      break;
    case 'hail':
      parts.push(hand(back - 2 * f, hipY + 2, back), hand(front + 6 * f, shoulderY - 30, front));
      break;
    // Heights count from the shoulder and the hip, which already sit lower for a seated figure, so
    // both poses share one case.
    case 'hold':
    case 'sitHold':
      parts.push(hand(back, hipY + 2, back), hand(front + 16 * f, shoulderY + 12, front));
      break;
    case 'offer':
      parts.push(hand(back + 4 * f, shoulderY + 20, back), hand(front + 22 * f, shoulderY + 6, front));
      break;
    // Both hands end in front, 18 and 26 from the middle, so the rear arm crosses the body.
    case 'carry':
      parts.push(hand(front + 6 * f, shoulderY + 16, back), hand(front + 14 * f, shoulderY + 16, front));
      break;
    // Covers 'stand' and 'sit', with both arms hanging down to the hip.
    default:
      parts.push(hand(back - 2 * f, hipY + 2, back), hand(front + 2 * f, hipY + 2, front));
  }

  // The hair is a half circle slightly larger than the head, laid over its upper half.
  parts.push(circle(0, headY, 12, skin), path(`M -12.5 ${headY} A 12.5 12.5 0 0 1 12.5 ${headY} Z`, hair));
  // The eyes lie at 5 and -3 times `f`, so the face is centred one unit towards the side the
  // figure turns to. The mouth follows the same shift.
  parts.push(circle(5 * f, headY + 2, 1.6, ink.navy), circle(-3 * f, headY + 2, 1.6, ink.navy));
  parts.push(
    `<path d="M ${f - 3} ${headY + 6} q 3 3 6 0" fill="none" stroke="${ink.navy}" stroke-width="1.5" stroke-linecap="round"/>`,
  );

  if (holding) {
    // These points repeat the hand positions of the switch above and must change along with them.
    // For 'carry' the point lies midway between the two hands, at 22, and slightly higher. All
    // other poses use the position of 'hold'.
    const [hx, hy] =
      pose === 'offer'
        ? [front + 22 * f, shoulderY + 6]
        : pose === 'carry'
          ? [front + 10 * f, shoulderY + 14]
          : [front + 16 * f, shoulderY + 12];
    // Painted last, in front of the hand. The held thing is moved but not mirrored when the figure
    // faces left.
    parts.push(group([holding], hx, hy));
  }
  return group(parts, figure.x, figure.y, figure.scale ?? 1);
}

/** A chair seen from the side, its seat at `seatY`. */
export function chair(x: number, seatY: number, facing: 1 | -1 = 1, fill: Ink = ink.gold): string {
  // The tall back stands behind the sitter and doubles as the rear leg, while the short leg goes
  // to the front. Both end 30 below the seat, so a seat at 140 puts the floor at 170.
  const backX = facing > 0 ? x - 14 : x + 9;
  const frontX = facing > 0 ? x + 9 : x - 14;
  return (
    rect(x - 14, seatY, 28, 5, fill, 2) +
    rect(backX, seatY - 30, 5, 60, fill, 2) +
    rect(frontX, seatY + 5, 5, 25, fill, 2)
  );
}
