// Draws the demo content service's pictures as SVG and rasterises them into media/.
// The pictures are committed; run this only to change them:
//   node tools/content-server/make-media.mjs
// Needs rsvg-convert (librsvg2-bin) and ImageMagick's convert (imagemagick), plus DejaVu fonts for the ad text.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The folder comes from the module's own URL, so the pictures land beside this script whatever
 * directory node is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, 'media');

// Seeded so that re-running the script gives the same scatter of herbs, seeds and crumbs.
function rng(seed) {
  // The shift by zero turns the seed into an unsigned 32-bit integer. The state lives in this
  // closure, so two generators never disturb each other, even when one scatter runs inside another
  // as in the tacos.
  let s = seed >>> 0;
  return () => {
    // The largest product, about 7.15e15, stays below 2^53, so the arithmetic is exact before the
    // shift wraps it to 32 bits. A much larger multiplier would lose low bits. Seed 7 gives 7 *
    // 1664525 + 1013904223 = 1025555898 as its first state.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, about 0.2388 for that first
    // state. The tacos rely on the open upper end: Math.floor(r() * 4) can only be 0 to 3, a valid
    // colour index.
    return s / 4294967296;
  };
}

/**
 * The dishes are drawn with literal coordinates around the middle, 240 180, and the wood grain
 * ends at a literal 480. Changing W or H therefore moves the edges of the canvas but does not
 * rescale or recentre the food.
 */
const W = 480;
const H = 360;

/**
 * Returns an SVG fragment that starts with an opaque rectangle over the whole canvas, so a dish
 * has to put it first or it would hide what came before. A kind other than check, wood or dots
 * falls through to the diagonal linen stripes.
 */
function backdrop(base, stripe, kind = 'linen') {
  if (kind === 'check') {
    let cells = '';
    for (let x = 0; x < W; x += 40) {
      for (let y = 0; y < H; y += 40) {
        // Column and row numbers are added and the even sums drawn: the cell at 0,0 is painted,
        // the one at 40,0 is not. With 12 columns and 9 rows that makes 54 of 108 cells, and the
        // base colour shows in the others.
        if ((x / 40 + y / 40) % 2 === 0)
          cells += `<rect x="${x}" y="${y}" width="40" height="40" fill="${stripe}" opacity="0.35"/>`;
      }
    }
    return `<rect width="${W}" height="${H}" fill="${base}"/>${cells}`;
  }
  if (kind === 'wood') {
    let grain = '';
    // Lines run from y = 12 to y = 350, 14 in total, each a shallow curve that starts and ends at
    // nearly the same height.
    for (let y = 12; y < H; y += 26) {
      grain += `<path d="M0 ${y} C 120 ${y - 6}, 240 ${y + 8}, 480 ${y - 2}" stroke="${stripe}" stroke-width="2" fill="none" opacity="0.45"/>`;
    }
    return `<rect width="${W}" height="${H}" fill="${base}"/>${grain}`;
  }
  if (kind === 'dots') {
    let dots = '';
    for (let x = 20; x < W; x += 40) {
      // The start at 20 makes y / 40 a half number, so rows shift by 10 or 30 in turn: y = 20
      // gives 0.5 * 20 = 10, y = 60 gives 1.5 * 20 = 30. The difference of 20 is half the column
      // spacing, which staggers the dots.
      for (let y = 20; y < H; y += 40)
        dots += `<circle cx="${x + ((y / 40) % 2) * 20}" cy="${y}" r="4" fill="${stripe}" opacity="0.5"/>`;
    }
    return `<rect width="${W}" height="${H}" fill="${base}"/>${dots}`;
  }
  let lines = '';
  // Each stripe climbs from the bottom edge at x to the top edge at x + H. Starting at -H lets the
  // first one reach the top left corner; starting at 0 would leave the upper left triangle without
  // stripes.
  for (let x = -H; x < W; x += 18) {
    lines += `<line x1="${x}" y1="${H}" x2="${x + H}" y2="0" stroke="${stripe}" stroke-width="6" opacity="0.18"/>`;
  }
  return `<rect width="${W}" height="${H}" fill="${base}"/>${lines}`;
}

/**
 * The helpers below refer to these ids as url(#soft), url(#plate) and url(#gloss), and some dishes
 * and the banner ad do so directly, so an id has to be renamed everywhere at once. The filter
 * region is larger than the shape because the blur spreads past its outline and would otherwise be
 * cut off.
 */
const defs = `<defs>
  <filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="9"/></filter>
  <radialGradient id="plate" cx="45%" cy="40%" r="65%"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#e4e1da"/></radialGradient>
  <radialGradient id="gloss" cx="35%" cy="30%" r="60%"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
</defs>`;

/**
 * Leaving out ry gives a round shadow. It is shifted 10 right and 14 down, and must come before
 * the object it belongs to, because SVG paints in document order.
 */
const shadow = (cx, cy, rx, ry = rx) =>
  `<ellipse cx="${cx + 10}" cy="${cy + 14}" rx="${rx}" ry="${ry}" fill="#000" opacity="0.22" filter="url(#soft)"/>`;

/**
 * The flat inner part has 0.78 of the radius, so a plate of 140 has about 109 for food before the
 * rim begins.
 */
const plate = (cx, cy, r, rim = '#f4f1ea') =>
  `${shadow(cx, cy, r)}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${rim}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="url(#plate)"/><circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#d8d3c8" stroke-width="2"/>`;

/**
 * The food colour fills 0.84 of the radius: a bowl of 130 has a surface of about 109, and the soup
 * scatters its croutons within 80. The gloss is painted last here, yet toppings that a dish adds
 * afterwards lie above it.
 */
const bowl = (cx, cy, r, outer, fill) =>
  `${shadow(cx, cy, r)}<circle cx="${cx}" cy="${cy}" r="${r}" fill="${outer}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="${fill}"/><circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#gloss)" opacity="0.5"/>`;

/**
 * The point x, y is the stem end, not the middle: the leaf grows to the right from there and is
 * then turned by rot degrees around that end. The curves bulge len / 6 to either side, so a length
 * of 30 gives a leaf 10 wide. The vein stops 3 short of the tip, so len must stay above 5.
 */
const leaf = (x, y, len, rot, color = '#3f8f3a') =>
  `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M0 0 Q ${len / 2} ${-len / 3} ${len} 0 Q ${len / 2} ${len / 3} 0 0 Z" fill="${color}"/><line x1="2" y1="0" x2="${len - 3}" y2="0" stroke="#ffffff" stroke-opacity="0.35" stroke-width="1.2"/></g>`;

/**
 * Joins n fragments placed at random inside a circle. The callback receives the same generator
 * that picks the positions, so adding or removing one r() call in a callback moves the items that
 * follow it. Later items overlap earlier ones. Layers use different seeds because the same seed
 * and radius would put two toppings on the same spots when their callbacks take equally many
 * random numbers.
 */
function scatter(seed, n, cx, cy, r, draw) {
  const rand = rng(seed);
  let out = '';
  for (let i = 0; i < n; i++) {
    const a = rand() * Math.PI * 2;
    // The square root spreads points evenly over the area: a random 0.25 lands at half the radius,
    // and the inner half of the radius holds a quarter of the area. Without it the items would
    // crowd the centre. The radius limits an item's anchor point, so its shape can reach further
    // out.
    const d = Math.sqrt(rand()) * r;
    out += draw(cx + Math.cos(a) * d, cy + Math.sin(a) * d, rand, i);
  }
  return out;
}

/**
 * Each entry builds a bare fragment without an svg wrapper, so the same dish can fill its own
 * picture, a category tile or an ad. The seeds are fixed, so repeated calls give the same drawing.
 * The order of the concatenation is the order of painting, from cloth to toppings. A key becomes
 * part of a file name, dish-<key>.jpg, and control.mjs falls back to dish-soup.jpg for test posts
 * without an image.
 */
const dishes = {
  soup: () =>
    backdrop('#f3d9b1', '#c98a4b') +
    bowl(240, 180, 130, '#2f5d62', '#d9542c') +
    `<path d="M190 170 C 210 130, 280 140, 270 180 C 262 215, 215 210, 222 185 C 228 168, 252 170, 250 184" stroke="#fff4e6" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    leaf(268, 210, 34, -30) +
    leaf(280, 214, 30, 20, '#4ea446') +
    scatter(
      7,
      7,
      240,
      180,
      80,
      (x, y, r) =>
        `<rect x="${x}" y="${y}" width="13" height="13" rx="3" fill="#e9b96e" transform="rotate(${r() * 90} ${x} ${y})"/>`,
    ),
  // The leaf callback takes three further random numbers in argument order: length (30 to 44),
  // rotation and colour. Tomatoes, cheese and olives follow as separate layers with their own
  // seeds, so one can be changed without moving the others.
  salad: () =>
    backdrop('#e7efe2', '#8fb58a', 'check') +
    plate(240, 180, 140) +
    scatter(11, 34, 240, 180, 92, (x, y, r) =>
      leaf(x - 15, y, 30 + r() * 14, r() * 360, r() > 0.5 ? '#5aa84f' : '#86c06b'),
    ) +
    scatter(
      12,
      9,
      240,
      180,
      80,
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="12" fill="#e23d34"/><circle cx="${x}" cy="${y}" r="6" fill="#f6a39c"/>`,
    ) +
    scatter(
      13,
      8,
      240,
      180,
      80,
      (x, y, r) =>
        `<rect x="${x}" y="${y}" width="15" height="15" fill="#fbfaf4" stroke="#e6e1d3" transform="rotate(${r() * 60} ${x} ${y})"/>`,
    ) +
    scatter(14, 6, 240, 180, 85, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="8" ry="6" fill="#2b2233"/>`),
  pasta: () => {
    let strands = '';
    const rand = rng(21);
    // The strands share one centre, so they use a generator directly instead of scatter. Radii run
    // from 30 to 85, and the second radius is 0.55 to 0.95 of the first, which keeps the nest
    // inside the plate's inner circle of about 113.
    for (let i = 0; i < 26; i++) {
      const a = rand() * 360;
      const rr = 30 + rand() * 55;
      strands += `<ellipse cx="240" cy="180" rx="${rr}" ry="${rr * (0.55 + rand() * 0.4)}" transform="rotate(${a} 240 180)" fill="none" stroke="${i % 2 ? '#f2cf6b' : '#e9bf4f'}" stroke-width="5"/>`;
    }
    return (
      backdrop('#f6efe3', '#c0392b', 'check') +
      plate(240, 180, 145) +
      strands +
      `<path d="M200 165 C 215 130, 275 135, 285 170 C 292 200, 245 215, 215 200 Z" fill="#c4372a"/>` +
      scatter(22, 14, 245, 172, 30, (x, y) => `<circle cx="${x}" cy="${y}" r="3" fill="#8f1f17"/>`) +
      leaf(250, 160, 30, -40) +
      leaf(252, 162, 28, 30, '#4ea446') +
      scatter(23, 20, 240, 180, 90, (x, y) => `<rect x="${x}" y="${y}" width="4" height="2" fill="#fff8dc"/>`)
    );
  },
  // The stack is painted from the bottom up, each pancake 3 further left and 10 higher: the first
  // is centred on 240 196, the fourth on 231 166. The lighter top ellipse repeats that last
  // centre, so it has to move with the stack.
  pancakes: () =>
    backdrop('#fde9d6', '#e39b5b', 'dots') +
    plate(240, 180, 140) +
    [0, 1, 2, 3]
      .map(
        (i) =>
          `<ellipse cx="${240 - i * 3}" cy="${196 - i * 10}" rx="98" ry="92" fill="${i % 2 ? '#d9963f' : '#e6a955'}" stroke="#b8762f" stroke-width="2"/>`,
      )
      .join('') +
    `<ellipse cx="231" cy="166" rx="86" ry="80" fill="#f0bd6c"/>` +
    `<path d="M180 150 C 200 120, 270 120, 290 160 C 300 185, 285 215, 250 222 C 272 240, 258 262, 244 240 C 236 226, 200 225, 188 205 C 172 182, 174 160, 180 150 Z" fill="#8a4a12" opacity="0.75"/>` +
    `<rect x="216" y="146" width="34" height="26" rx="4" fill="#fff3b0" stroke="#e9d77a" stroke-width="2"/>` +
    scatter(
      31,
      7,
      330,
      250,
      26,
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="10" fill="#3b4aa8"/><circle cx="${x - 3}" cy="${y - 3}" r="3" fill="#8e9ae0"/>`,
    ),
  // The handle comes before the pan's disc, which reaches x = 365 and so covers the handle's inner
  // end at 350. Herbs and cheese are scattered after the eggs in order to lie on top of them.
  eggs: () =>
    backdrop('#efe6da', '#6b4f3a', 'wood') +
    `${shadow(225, 180, 140)}<rect x="350" y="168" width="120" height="26" rx="12" fill="#2d2d2d"/><circle cx="225" cy="180" r="140" fill="#2d2d2d"/><circle cx="225" cy="180" r="122" fill="#b8321f"/>` +
    scatter(
      41,
      30,
      225,
      180,
      110,
      (x, y, r) => `<circle cx="${x}" cy="${y}" r="${3 + r() * 5}" fill="#d44a2c"/>`,
    ) +
    [
      [180, 140],
      [270, 150],
      [200, 230],
      [275, 225],
    ]
      .map(
        ([x, y]) =>
          `<path d="M${x - 32} ${y} C ${x - 35} ${y - 30}, ${x + 28} ${y - 36}, ${x + 33} ${y - 2} C ${x + 36} ${y + 28}, ${x - 25} ${y + 34}, ${x - 32} ${y} Z" fill="#fffdf5"/><circle cx="${x}" cy="${y}" r="14" fill="#f7b731"/><circle cx="${x - 4}" cy="${y - 4}" r="4" fill="#ffe08a"/>`,
      )
      .join('') +
    scatter(42, 26, 225, 180, 105, (x, y, r) => leaf(x, y, 9, r() * 360, '#2f7d32')) +
    scatter(
      43,
      10,
      225,
      180,
      95,
      (x, y, r) =>
        `<rect x="${x}" y="${y}" width="10" height="8" fill="#ffffff" opacity="0.9" transform="rotate(${r() * 90} ${x} ${y})"/>`,
    ),
  // Crumbs are scattered in a circle and then flattened to fit the oval loaf: y * 0.6 + 72 maps
  // the range 68 to 288 onto about 113 to 245, inside the loaf's 106 to 250. The 72 keeps the
  // centre near 178.
  bread: () =>
    backdrop('#f1e4cf', '#9a7b55', 'dots') +
    shadow(240, 185, 185, 120) +
    `<rect x="60" y="70" width="360" height="230" rx="26" fill="#b9834c"/><rect x="60" y="70" width="360" height="230" rx="26" fill="none" stroke="#8d5e30" stroke-width="4"/>` +
    `<circle cx="395" cy="95" r="8" fill="#8d5e30"/>` +
    `<ellipse cx="240" cy="185" rx="140" ry="82" fill="#c98a3d"/><ellipse cx="240" cy="178" rx="130" ry="72" fill="#dba457"/>` +
    [-60, -20, 20, 60]
      .map(
        (dx) =>
          `<path d="M${240 + dx - 24} 130 Q ${240 + dx} 180 ${240 + dx - 10} 228" stroke="#f4d9a3" stroke-width="9" fill="none" stroke-linecap="round"/>`,
      )
      .join('') +
    scatter(
      51,
      40,
      240,
      178,
      110,
      (x, y) => `<circle cx="${x}" cy="${y * 0.6 + 72}" r="1.6" fill="#fff6e2" opacity="0.8"/>`,
    ),
  // Two dishes share the canvas: the bowl sits left of the middle so that the small plate of rice
  // fits at 395 110. The scatter centres repeat those positions and have to change with them.
  curry: () =>
    backdrop('#f7e7c6', '#c0622b') +
    bowl(215, 185, 125, '#1f4e79', '#e39b1e') +
    scatter(
      61,
      22,
      215,
      185,
      85,
      (x, y) => `<circle cx="${x}" cy="${y}" r="9" fill="#f2d49b" stroke="#c99a4c" stroke-width="1.5"/>`,
    ) +
    scatter(62, 12, 215, 185, 85, (x, y, r) => leaf(x, y, 16, r() * 360, '#2f8f3a')) +
    `<path d="M175 200 C 190 190, 230 215, 250 200" stroke="#fff3d1" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.9"/>` +
    `${shadow(395, 110, 55)}<circle cx="395" cy="110" r="55" fill="#f4f1ea"/>` +
    scatter(
      63,
      60,
      395,
      110,
      40,
      (x, y, r) =>
        `<ellipse cx="${x}" cy="${y}" rx="5" ry="2.4" fill="#fffef8" stroke="#e6e0cf" stroke-width="0.8" transform="rotate(${r() * 180} ${x} ${y})"/>`,
    ),
  // The grains are white on a nearly white filling, so their thin outline is what makes them
  // visible. Centres stay within 105 and grains reach 6 further, just inside the bowl's surface of
  // about 113.
  rice: () =>
    backdrop('#e9eef2', '#6f8fa6', 'check') +
    bowl(240, 180, 135, '#c94f3b', '#fbf8ef') +
    scatter(
      71,
      170,
      240,
      180,
      105,
      (x, y, r) =>
        `<ellipse cx="${x}" cy="${y}" rx="6" ry="2.8" fill="#ffffff" stroke="#e3ddcd" stroke-width="0.8" transform="rotate(${r() * 180} ${x} ${y})"/>`,
    ) +
    scatter(72, 18, 240, 180, 95, (x, y) => `<circle cx="${x}" cy="${y}" r="6" fill="#f5c242"/>`) +
    scatter(73, 18, 240, 180, 95, (x, y) => `<circle cx="${x}" cy="${y}" r="5" fill="#5cae52"/>`) +
    scatter(74, 14, 240, 180, 95, (x, y) => `<rect x="${x}" y="${y}" width="9" height="9" fill="#ef7d3a"/>`),
  noodles: () => {
    let strands = '';
    // These strands use no random numbers. Starts move right by 9 and ends move left by 6 per
    // step, so the span shrinks from 150-330 for the first strand to 222-282 for the ninth, which
    // bundles them.
    for (let i = 0; i < 9; i++) {
      strands += `<path d="M${150 + i * 9} ${130 + i * 6} C ${200 + i * 5} ${100 + i * 9}, ${260 - i * 3} ${250 - i * 4}, ${330 - i * 6} ${200 + i * 3}" stroke="#f3d77e" stroke-width="6" fill="none"/>`;
    }
    return (
      backdrop('#2e3440', '#4c566a') +
      bowl(240, 180, 140, '#b33a3a', '#8a5a2b') +
      `<circle cx="240" cy="180" r="117" fill="#a8743c" opacity="0.6"/>` +
      strands +
      `<rect x="300" y="95" width="40" height="80" rx="3" fill="#1c2b1f" transform="rotate(18 320 135)"/>` +
      [
        [180, 215],
        [215, 235],
      ]
        .map(
          ([x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="26" ry="20" fill="#fffaf0"/><circle cx="${x}" cy="${y}" r="11" fill="#f29f05"/>`,
        )
        .join('') +
      `<g transform="rotate(-10 275 230)">${[0, 1, 2].map((i) => `<ellipse cx="${255 + i * 18}" cy="232" rx="16" ry="10" fill="#f7c6c7" stroke="#e8868a" stroke-width="3"/>`).join('')}</g>` +
      scatter(
        81,
        24,
        240,
        170,
        100,
        (x, y) => `<circle cx="${x}" cy="${y}" r="5" fill="none" stroke="#4caf50" stroke-width="3"/>`,
      )
    );
  },
  dumplings: () => {
    let weave = '';
    // Seven rings, from radius 40 to 130 in steps of 15, stay inside the basket's inner disc of
    // 136.
    for (let r = 40; r <= 130; r += 15)
      weave += `<circle cx="240" cy="180" r="${r}" fill="none" stroke="#b38b4d" stroke-width="2" opacity="0.7"/>`;
    // The shape is drawn around its own origin, 76 wide, and then turned and moved into place, so
    // the pleats follow the body without further arithmetic.
    const dumpling = (x, y, rot) =>
      `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M-38 12 C -36 -30, 36 -30, 38 12 Z" fill="#fbf3e4" stroke="#e5d6b9" stroke-width="2"/>${[-24, -12, 0, 12, 24].map((dx) => `<path d="M${dx} -18 q 3 10 0 26" stroke="#e0ceac" stroke-width="2" fill="none"/>`).join('')}</g>`;
    return (
      backdrop('#f4e8d8', '#b3542e', 'dots') +
      `${shadow(240, 180, 150)}<circle cx="240" cy="180" r="150" fill="#d8b275"/><circle cx="240" cy="180" r="136" fill="#e7c98f"/>` +
      weave +
      dumpling(190, 150, -12) +
      dumpling(290, 150, 14) +
      dumpling(170, 220, 8) +
      dumpling(255, 225, -6) +
      dumpling(320, 215, 20) +
      `<circle cx="400" cy="300" r="36" fill="#3b2417" stroke="#f4f1ea" stroke-width="8"/>`
    );
  },
  tacos: () => {
    // The filling's seed is x + y, so the tacos at 160,210 and 320,200 get seeds 370 and 520 and
    // differ; two tacos with equal sums would get the same filling. Math.min(py, -8) lifts low
    // pieces back into the shell, whose straight edge is at y = 0: the scatter itself would reach
    // y = 15.
    const taco = (x, y, rot) =>
      `<g transform="translate(${x} ${y}) rotate(${rot})"><path d="M-95 0 A 95 95 0 0 1 95 0 Z" fill="#f1c24b" stroke="#d69d22" stroke-width="4"/>${scatter(x + y, 16, 0, -30, 45, (px, py, r) => `<circle cx="${px}" cy="${Math.min(py, -8)}" r="${6 + r() * 5}" fill="${['#e0452f', '#5cae52', '#7b3f1d', '#fff4e0'][Math.floor(r() * 4)]}"/>`)}</g>`;
    return (
      backdrop('#e8f3ef', '#2a9d8f', 'check') +
      shadow(160, 180, 90, 40) +
      shadow(320, 170, 90, 40) +
      taco(160, 210, -8) +
      taco(320, 200, 10) +
      `<path d="M380 270 A 36 36 0 0 1 440 300 L 410 290 Z" fill="#7cc142" stroke="#4d8b26" stroke-width="4"/>` +
      `<path d="M60 80 A 34 34 0 0 1 118 100 L 88 98 Z" fill="#7cc142" stroke="#4d8b26" stroke-width="4"/>` +
      scatter(91, 6, 120, 300, 30, (x, y) => `<ellipse cx="${x}" cy="${y}" rx="9" ry="5" fill="#2f8a3a"/>`)
    );
  },
  // The cuts are painted last so that they run across the toppings. Four full diameters, 45
  // degrees apart, make eight slices, and they stop 10 short of the crust's edge.
  pizza: () =>
    backdrop('#efe4d2', '#7a5230', 'wood') +
    shadow(240, 180, 150) +
    `<circle cx="240" cy="180" r="150" fill="#d9a05b"/><circle cx="240" cy="180" r="130" fill="#c8372d"/>` +
    scatter(
      101,
      14,
      240,
      180,
      95,
      (x, y, r) => `<ellipse cx="${x}" cy="${y}" rx="${18 + r() * 8}" ry="${14 + r() * 6}" fill="#fff6dc"/>`,
    ) +
    scatter(102, 9, 240, 180, 95, (x, y, r) => leaf(x, y, 26, r() * 360, '#2f8f3a')) +
    [0, 45, 90, 135]
      .map(
        (a) =>
          `<line x1="240" y1="40" x2="240" y2="320" stroke="#8f5a25" stroke-width="2" opacity="0.5" transform="rotate(${a} 240 180)"/>`,
      )
      .join(''),
  cake: () =>
    backdrop('#fbe3e8', '#d97a93', 'dots') +
    plate(240, 190, 140) +
    `<path d="M150 250 L 330 250 L 310 130 Z" fill="#4a2717"/>` +
    `<path d="M150 250 L 330 250 L 322 205 L 158 205 Z" fill="#5b311e"/>` +
    `<path d="M156 222 L 326 222" stroke="#f3d7b5" stroke-width="7"/>` +
    `<path d="M166 180 L 316 180" stroke="#f3d7b5" stroke-width="6"/>` +
    `<path d="M310 130 L 150 250" stroke="#2e160b" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="300" cy="122" r="14" fill="#c81d3c"/><path d="M300 108 q 8 -14 18 -16" stroke="#2f7d32" stroke-width="3" fill="none"/>` +
    `<path d="M345 255 q 20 -8 30 8" stroke="#4a2717" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  // The first scatter has one item and radius 0, so its callback runs once and ignores the
  // position. It serves as a wrapper for the ring of crust bumps, which does not depend on the
  // seed 111.
  tart: () =>
    backdrop('#f2ecf7', '#8a6fb0', 'check') +
    shadow(240, 180, 145) +
    `<circle cx="240" cy="180" r="145" fill="#d9a05b"/>` +
    scatter(111, 1, 240, 180, 0, () =>
      Array.from({ length: 36 }, (_, i) => {
        // Bumps stand 10 degrees apart; number 9 is at a quarter turn, which is 240,320. At radius
        // 140 their centres are about 24 apart, so bumps 20 wide leave small gaps that form the
        // fluted edge.
        const a = (i / 36) * Math.PI * 2;
        return `<circle cx="${240 + Math.cos(a) * 140}" cy="${180 + Math.sin(a) * 140}" r="10" fill="#e3b06c"/>`;
      }).join(''),
    ) +
    `<circle cx="240" cy="180" r="122" fill="#fff1c9"/>` +
    scatter(
      112,
      22,
      240,
      180,
      95,
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="12" fill="#3b4aa8"/><circle cx="${x - 3}" cy="${y - 4}" r="3" fill="#9aa5e8"/>`,
    ) +
    scatter(
      113,
      16,
      240,
      180,
      95,
      (x, y) =>
        `<path d="M${x} ${y - 12} C ${x + 14} ${y - 12}, ${x + 12} ${y + 10}, ${x} ${y + 14} C ${x - 12} ${y + 10}, ${x - 14} ${y - 12}, ${x} ${y - 12} Z" fill="#d7263d"/>`,
    ) +
    scatter(114, 10, 240, 180, 90, (x, y, r) => leaf(x, y, 14, r() * 360, '#3c9d4f')),
  // The gloss goes on before the cracks, so the cracked lines keep their dark colour instead of
  // being whitened with the custard.
  cremebrulee: () =>
    backdrop('#e9eef7', '#5b7db1') +
    plate(240, 185, 150) +
    `${shadow(230, 180, 100)}<circle cx="230" cy="180" r="100" fill="#ffffff" stroke="#e1ddd3" stroke-width="4"/><circle cx="230" cy="180" r="84" fill="#d99a36"/>` +
    `<circle cx="230" cy="180" r="84" fill="url(#gloss)"/>` +
    `<path d="M170 160 L 205 175 L 220 150 M205 175 L 215 215 M 215 215 L 260 205 L 285 225 M260 205 L 262 160" stroke="#8a5413" stroke-width="3" fill="none" opacity="0.75"/>` +
    scatter(
      121,
      3,
      330,
      265,
      14,
      (x, y) =>
        `<path d="M${x} ${y - 12} C ${x + 14} ${y - 12}, ${x + 12} ${y + 10}, ${x} ${y + 14} C ${x - 12} ${y + 10}, ${x - 14} ${y - 12}, ${x} ${y - 12} Z" fill="#d7263d"/>`,
    ) +
    leaf(330, 245, 20, -60, '#3c9d4f') +
    `<g transform="rotate(35 360 110)"><ellipse cx="360" cy="60" rx="16" ry="24" fill="#c9ccd3"/><rect x="355" y="80" width="10" height="110" rx="5" fill="#c9ccd3"/></g>`,
  // The shadow is a flat ellipse written out by hand, since the glass is seen from the side and
  // stands on it. The straw turns around its own centre, 262 95, and comes after the drink, so it
  // shows in front.
  smoothie: () =>
    backdrop('#fff0e5', '#f28c6b', 'dots') +
    `<ellipse cx="250" cy="320" rx="95" ry="16" fill="#000" opacity="0.18" filter="url(#soft)"/>` +
    `<path d="M165 70 L 315 70 L 295 315 L 185 315 Z" fill="#ffffff" opacity="0.6" stroke="#d7d2cc" stroke-width="4"/>` +
    `<path d="M172 110 L 308 110 L 295 308 L 185 308 Z" fill="#f06292"/>` +
    `<path d="M172 110 Q 240 95 308 110 L 306 128 Q 240 112 174 128 Z" fill="#f8bbd0"/>` +
    `<rect x="255" y="20" width="14" height="150" rx="6" fill="#4db6ac" transform="rotate(14 262 95)"/>` +
    `<circle cx="320" cy="92" r="34" fill="#ffd54f"/><circle cx="320" cy="92" r="24" fill="#fff3c4"/>` +
    [0, 60, 120]
      .map(
        (a) =>
          `<line x1="320" y1="68" x2="320" y2="116" stroke="#ffd54f" stroke-width="3" transform="rotate(${a} 320 92)"/>`,
      )
      .join('') +
    `<ellipse cx="110" cy="300" rx="38" ry="28" fill="#f9c74f"/><ellipse cx="110" cy="300" rx="14" ry="10" fill="#8d6e63"/>` +
    `<path d="M90 280 C 95 265, 110 262, 125 268" stroke="#2f7d32" stroke-width="5" fill="none"/>`,
  // The fillet, its stripes and the grill mark repeat the same rotation around 240 175, the middle
  // of the fillet's rectangle. Changing the angle in one of them would pull the stripes off the
  // fish.
  fish: () =>
    backdrop('#e3f0f7', '#4b86b4', 'check') +
    plate(240, 180, 145) +
    `<rect x="150" y="125" width="180" height="100" rx="40" fill="#f28c5b" transform="rotate(-8 240 175)"/>` +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<path d="M${180 + i * 30} 128 q 14 48 -4 96" stroke="#fde1d0" stroke-width="5" fill="none" transform="rotate(-8 240 175)"/>`,
      )
      .join('') +
    `<path d="M160 150 q 70 -30 160 -8" stroke="#b5532a" stroke-width="6" fill="none" opacity="0.6" transform="rotate(-8 240 175)"/>` +
    [
      [175, 262],
      [215, 272],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="22" fill="#f7e65a"/><circle cx="${x}" cy="${y}" r="17" fill="#fff7b0"/>${[0, 60, 120].map((a) => `<line x1="${x}" y1="${y - 17}" x2="${x}" y2="${y + 17}" stroke="#f0d93a" stroke-width="2" transform="rotate(${a} ${x} ${y})"/>`).join('')}`,
      )
      .join('') +
    scatter(131, 14, 305, 258, 30, (x, y, r) => leaf(x, y, 20, r() * 360, '#4ea446')),
  // A carrot is drawn lying along its own x axis, with the greens at the left end, and takes one
  // random number for its rotation. The shadow gets a separate vertical radius because the tray is
  // wider than it is high.
  veg: () =>
    backdrop('#efe9df', '#8c7b6b', 'wood') +
    shadow(240, 180, 200, 130) +
    `<rect x="40" y="55" width="400" height="250" rx="22" fill="#3a3f44"/><rect x="55" y="70" width="370" height="220" rx="16" fill="#4a5056"/>` +
    scatter(
      141,
      12,
      240,
      180,
      120,
      (x, y, r) =>
        `<g transform="translate(${x} ${y}) rotate(${r() * 360})"><path d="M-40 -9 Q 30 -12 42 0 Q 30 12 -40 9 Z" fill="#f08a24"/><path d="M-30 -6 L -28 6 M-10 -8 L -8 8 M10 -7 L 12 7" stroke="#c96a10" stroke-width="2"/><path d="M-40 0 l -14 -8 M-40 0 l -14 6" stroke="#4caf50" stroke-width="4" stroke-linecap="round"/></g>`,
    ) +
    scatter(
      142,
      10,
      240,
      180,
      115,
      (x, y) =>
        `<circle cx="${x}" cy="${y}" r="17" fill="#e5c07b"/><circle cx="${x - 5}" cy="${y - 5}" r="6" fill="#f4dba8"/>`,
    ) +
    scatter(143, 16, 240, 180, 125, (x, y, r) => leaf(x, y, 18, r() * 360, '#2f7d32')),
  // Beans turn between -30 and 30 degrees around their own middle, so they lie roughly side by
  // side. The colour is drawn from the generator before the angle, so swapping the two attributes
  // would change the picture.
  greens: () =>
    backdrop('#f0f4e4', '#7e9c4a') +
    plate(240, 180, 145) +
    scatter(
      151,
      30,
      240,
      180,
      80,
      (x, y, r) =>
        `<rect x="${x - 45}" y="${y - 5}" width="90" height="10" rx="5" fill="${r() > 0.5 ? '#3f9b3a' : '#57b04c'}" transform="rotate(${-30 + r() * 60} ${x} ${y})"/>`,
    ) +
    scatter(
      152,
      14,
      240,
      180,
      85,
      (x, y, r) =>
        `<ellipse cx="${x}" cy="${y}" rx="7" ry="4" fill="#f3e3c2" stroke="#d7b98a" transform="rotate(${r() * 180} ${x} ${y})"/>`,
    ) +
    `<path d="M330 110 A 30 30 0 0 1 372 150 L 345 140 Z" fill="#f7e65a" stroke="#e0c92e" stroke-width="3"/>`,
  // The outline is the same for each potato, and its single random number picks the colour: values
  // above 0.4, about six in ten, give the lighter one.
  potatoes: () =>
    backdrop('#f5ecdc', '#b5835a', 'check') +
    bowl(240, 180, 140, '#e9e4da', '#f4efe6') +
    scatter(
      161,
      18,
      240,
      180,
      90,
      (x, y, r) =>
        `<path d="M${x - 20} ${y - 10} Q ${x} ${y - 26} ${x + 22} ${y - 8} Q ${x + 26} ${y + 14} ${x + 2} ${y + 20} Q ${x - 26} ${y + 16} ${x - 20} ${y - 10} Z" fill="${r() > 0.4 ? '#e3a54a' : '#c98a2f'}" stroke="#a86a1c" stroke-width="2"/><circle cx="${x - 4}" cy="${y - 5}" r="5" fill="#f6d28d"/>`,
    ) +
    scatter(162, 22, 240, 180, 95, (x, y, r) => leaf(x, y, 12, r() * 360, '#2f7d32')) +
    scatter(163, 20, 240, 180, 95, (x, y) => `<circle cx="${x}" cy="${y}" r="1.8" fill="#fffdf0"/>`),
  // Each pita piece sits 50 higher than the one before. Its left corner also moves 12 to the
  // right, from 370 to 394, while the other two corners keep their x, so the upper pieces are
  // narrower.
  hummus: () =>
    backdrop('#f3ead7', '#a3733c', 'dots') +
    bowl(230, 180, 135, '#3d6b57', '#ecd9a6') +
    `<circle cx="230" cy="180" r="80" fill="none" stroke="#d9c08a" stroke-width="10"/><circle cx="230" cy="180" r="45" fill="none" stroke="#d9c08a" stroke-width="8"/>` +
    `<path d="M200 170 C 215 150, 250 150, 262 175 C 270 195, 240 210, 220 200" fill="#c9a227" opacity="0.55"/>` +
    scatter(171, 20, 230, 180, 70, (x, y) => `<circle cx="${x}" cy="${y}" r="2.5" fill="#b7341b"/>`) +
    scatter(
      172,
      5,
      230,
      178,
      28,
      (x, y) => `<circle cx="${x}" cy="${y}" r="8" fill="#e7cf94" stroke="#c4a462" stroke-width="1.5"/>`,
    ) +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${370 + i * 12} ${250 - i * 50} L ${440} ${215 - i * 50} L ${420} ${290 - i * 50} Z" fill="#e8c27a" stroke="#c79a4a" stroke-width="3"/>`,
      )
      .join(''),
};

// The tiles of the child categories: the same dishes, zoomed and on another cloth, so that a tile never shares its
// picture (and its URL) with a post of its own category.
const categoryPictures = {
  'cat-breakfast': ['pancakes', '#fff4d6'],
  'cat-soups': ['soup', '#fde2d4'],
  'cat-salads': ['salad', '#e2f2dc'],
  'cat-pasta': ['pasta', '#f9e7c4'],
  'cat-rice-grains': ['rice', '#e3ecf6'],
  'cat-baking': ['bread', '#f7e0c0'],
  'cat-desserts': ['cake', '#fbd9e4'],
  'cat-drinks': ['smoothie', '#e0f5f1'],
  'cat-french': ['cremebrulee', '#e6e4f7'],
  'cat-grilling': ['fish', '#f6dccf'],
  'cat-holiday': ['veg', '#f3e1d3'],
  'cat-indian': ['curry', '#fbe8bf'],
  'cat-italian': ['pizza', '#f4ddd6'],
  'cat-japanese': ['noodles', '#f2d7d5'],
  'cat-mexican': ['tacos', '#fbe3b8'],
  'cat-middle-eastern': ['hummus', '#efe0c8'],
  'cat-plant-based': ['greens', '#dcefd7'],
  'cat-snacks': ['dumplings', '#f8e2cf'],
};

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The shared definitions go into
 * each document because a url(#id) reference is resolved inside the document that uses it.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;

/**
 * The name has to be a key of dishes; another name throws, because there is no function to call.
 */
function dishSvg(name) {
  return svg(W, H, dishes[name]());
}

function categorySvg(dish, cloth) {
  // The transform below reads from right to left: the dish's middle moves to the origin, is turned
  // and enlarged there, and moves back, so 240,180 stays put. A point at 340,180 ends near
  // 361,167. The white frame is outside that group and therefore stays straight and at its own
  // size.
  const inner = dishes[dish]();
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${cloth}"/><g transform="translate(240 180) scale(1.22) rotate(-6) translate(-240 -180)">${inner}</g>` +
      `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="18" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.85"/>`,
  );
}

/**
 * Text positions and button widths in the ads are fixed numbers, and nothing measures or wraps the
 * text. Another font, including the sans-serif fallback, can change how the words fit.
 */
const adFont = `font-family="DejaVu Sans, sans-serif"`;

/**
 * Each key is the full output name, whose extension selects the format in rasterise, and each
 * value is width, height and body. Two bodies call a dish while this object is being built, so it
 * has to stay below dishes and the helpers. In the interstitial the scale of 0.75 turns 480 by 360
 * into 360 by 270, the full width, from y = 150 to 420, just above the text. In the native ad the
 * dish runs past the right and top edges and is cropped.
 */
const houseAds = {
  'house-ad-banner.png': [
    320,
    50,
    `<rect width="320" height="50" fill="#1b5e20"/><rect width="320" height="50" fill="url(#gloss)" opacity="0.4"/>` +
      `<rect x="4" y="4" width="56" height="16" rx="3" fill="#ffeb3b"/><text x="32" y="16" ${adFont} font-size="10" font-weight="bold" text-anchor="middle" fill="#1b1b1b">House ad</text>` +
      `<text x="66" y="20" ${adFont} font-size="13" font-weight="bold" fill="#ffffff">Verdalia Kitchen Club</text>` +
      `<text x="6" y="40" ${adFont} font-size="11" fill="#c8e6c9">A new weekly meal plan every Sunday</text>` +
      `<rect x="250" y="14" width="62" height="24" rx="12" fill="#f44336"/><text x="281" y="30" ${adFont} font-size="11" font-weight="bold" text-anchor="middle" fill="#ffffff">Join</text>`,
  ],
  'house-ad-native.jpg': [
    480,
    250,
    `<rect width="480" height="250" fill="#f44336"/>` +
      `<g transform="translate(250 -25) scale(0.62)">${dishes.salad()}</g>` +
      `<rect x="16" y="16" width="88" height="24" rx="4" fill="#ffeb3b"/><text x="60" y="33" ${adFont} font-size="14" font-weight="bold" text-anchor="middle" fill="#1b1b1b">House ad</text>` +
      `<text x="16" y="86" ${adFont} font-size="24" font-weight="bold" fill="#ffffff">Cook along,</text>` +
      `<text x="16" y="116" ${adFont} font-size="24" font-weight="bold" fill="#ffffff">live on Sundays</text>` +
      `<text x="16" y="150" ${adFont} font-size="14" fill="#ffe3e0">Verdalia Kitchen Club classes</text>` +
      `<rect x="16" y="184" width="150" height="42" rx="21" fill="none" stroke="#ffffff" stroke-width="3"/><text x="91" y="211" ${adFont} font-size="16" font-weight="bold" text-anchor="middle" fill="#ffffff">Learn more</text>`,
  ],
  'house-ad-interstitial.jpg': [
    360,
    640,
    `<rect width="360" height="640" fill="#263238"/>` +
      `<g transform="translate(0 150) scale(0.75)">${dishes.pasta()}</g>` +
      `<rect x="20" y="24" width="110" height="30" rx="5" fill="#ffeb3b"/><text x="75" y="45" ${adFont} font-size="16" font-weight="bold" text-anchor="middle" fill="#1b1b1b">House ad</text>` +
      `<text x="20" y="110" ${adFont} font-size="30" font-weight="bold" fill="#ffffff">Dinner, sorted.</text>` +
      `<text x="20" y="440" ${adFont} font-size="18" fill="#cfd8dc">Five weeknight recipes,</text>` +
      `<text x="20" y="466" ${adFont} font-size="18" fill="#cfd8dc">one shopping list.</text>` +
      `<rect x="20" y="540" width="320" height="56" rx="28" fill="#f44336"/><text x="180" y="575" ${adFont} font-size="20" font-weight="bold" text-anchor="middle" fill="#ffffff">Get the plan</text>`,
  ],
};

/**
 * Writes the SVG, has it rendered to a PNG, converts that into the media folder and returns the
 * final size in bytes. The steps run synchronously because each one reads the file the previous
 * one wrote.
 */
function rasterise(svgText, file, work) {
  // The suffix is added to the full name, so dish-tart.jpg and dish-tart.png get separate working
  // files instead of overwriting each other's.
  const svgPath = join(work, `${file}.svg`);
  const pngPath = join(work, `${file}.png`);
  writeFileSync(svgPath, svgText);
  // A missing program or a non-zero exit throws here, which ends the run. Arguments go in as a
  // list without a shell, so paths with spaces need no quoting.
  execFileSync('rsvg-convert', ['-o', pngPath, svgPath]);
  const target = join(outDir, file);
  // Names ending in .png get the palette version; any other extension takes the options meant for
  // JPEG.
  if (file.endsWith('.png')) {
    // Reducing the picture to 256 colours is what loses detail here; the compression level affects
    // size and time, not the image.
    execFileSync('convert', [
      pngPath,
      '-strip',
      '-colors',
      '256',
      '-define',
      'png:compression-level=9',
      target,
    ]);
  } else {
    // The 4:2:0 sampling stores colour at half the resolution in both directions, which suits soft
    // drawings, and the interlace option makes the JPEG progressive.
    execFileSync('convert', [
      pngPath,
      '-strip',
      '-sampling-factor',
      '4:2:0',
      '-quality',
      '80',
      '-interlace',
      'JPEG',
      target,
    ]);
  }
  return statSync(target).size;
}

function main() {
  // The recursive option also makes an existing folder acceptable. Files of the same name are
  // overwritten, but a picture whose entry has been removed from the tables stays until it is
  // deleted by hand.
  mkdirSync(outDir, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'verdalia-media-'));
  try {
    /** @type {[string, number][]} */
    const made = [];
    for (const name of Object.keys(dishes))
      made.push([`dish-${name}.jpg`, rasterise(dishSvg(name), `dish-${name}.jpg`, work)]);
    // One dish also as PNG, so the app meets both picture types.
    made.push(['dish-tart.png', rasterise(dishSvg('tart'), 'dish-tart.png', work)]);
    // The dish name in each pair is looked up in dishes, so renaming a dish there means changing
    // it in this table too.
    for (const [file, [dish, cloth]] of Object.entries(categoryPictures)) {
      made.push([`${file}.jpg`, rasterise(categorySvg(dish, cloth), `${file}.jpg`, work)]);
    }
    // These keys already carry their extension, unlike the dish and category names, which get .jpg
    // added above.
    for (const [file, [w, h, body]] of Object.entries(houseAds))
      made.push([file, rasterise(svg(w, h, body), file, work)]);
    // The list is printed after the last picture is made, so a run that fails prints none of it.
    // The padding of 28 fits the longest name, house-ad-interstitial.jpg with 25 characters, and
    // sizes are in units of 1024 bytes.
    for (const [file, size] of made) console.log(`${file.padEnd(28)} ${(size / 1024).toFixed(1)} KB`);
  } finally {
    // This also runs when a converter fails, and the error then carries on out of main. Pictures
    // already written to the media folder remain, so a failed run can leave a mix of new and old
    // ones.
    rmSync(work, { recursive: true, force: true });
  }
}

// The call is unconditional, so importing this module would draw and write the pictures as well.
// It stands last because main reads constants such as dishes and houseAds, which must be
// initialised first.
main();
