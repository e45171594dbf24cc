#!/usr/bin/env node
// Draws the app's PNG assets from code, so that every image can be regenerated
// and changed without an image editor: `node tools/make-images.mjs`.
//
// Each shape is a signed distance function in design units (negative inside).
// A pixel's coverage is taken from the distance at its centre, which gives
// smooth anti-aliased edges without supersampling. Single-colour icons are
// built as one united shape and painted once, so that touching parts leave no
// faint seam where two half-covered edges meet.

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

// ---------- shapes ----------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** Ellipse; the distance is scaled by the smaller radius, close enough at the edge for anti-aliasing. */
const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const m = Math.min(rx, ry);
  return (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m;
};

/** Box centred on (cx, cy) with half sizes hw, hh and corner radius r. */
const box =
  (cx, cy, hw, hh, r = 0) =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r;
    const qy = Math.abs(y - cy) - hh + r;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };

/** Box given by its edges, for shapes laid out on a grid. */
const rect = (x0, y0, x1, y1, r = 0) => box((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, r);

/** Stroke from a to b with round ends of radius r. */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const h = Math.min(Math.max((px * dx + py * dy) / (dx * dx + dy * dy), 0), 1);
  return Math.hypot(px - dx * h, py - dy * h) - r;
};

/** Closed polygon, any winding, given as [x, y] pairs. */
const polygon = (pts) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    const ex = xj - xi;
    const ey = yj - yi;
    const wx = x - xi;
    const wy = y - yi;
    const h = Math.min(Math.max((wx * ex + wy * ey) / (ex * ex + ey * ey), 0), 1);
    d = Math.min(d, Math.hypot(wx - ex * h, wy - ey * h));
    if (yi > y !== yj > y && x < (xj - xi) * ((y - yi) / (yj - yi)) + xi) inside = !inside;
  }
  return inside ? -d : d;
};

/** Regular star with n points, outer radius ro and inner radius ri, one point up. */
const star = (cx, cy, ro, ri, n = 5) => {
  const pts = [];
  for (let i = 0; i < 2 * n; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / n;
    const r = i % 2 === 0 ? ro : ri;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
};

const union =
  (...fs) =>
  (x, y) => {
    let d = Number.POSITIVE_INFINITY;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
const intersect =
  (...fs) =>
  (x, y) => {
    let d = Number.NEGATIVE_INFINITY;
    for (const f of fs) d = Math.max(d, f(x, y));
    return d;
  };
const subtract = (a, ...cuts) => intersect(a, ...cuts.map((f) => (x, y) => -f(x, y)));
/** Grows a shape by k (shrinks it when k is negative). */
const grow = (f, k) => (x, y) => f(x, y) - k;
/** The outline of a shape, of half width w, centred on its edge. */
const outline = (f, w) => (x, y) => Math.abs(f(x, y)) - w;
/** Turns a shape by angle (radians, clockwise on screen) about (cx, cy). */
const turn = (f, angle, cx, cy) => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return f(cx + dx * c + dy * s, cy - dx * s + dy * c);
  };
};
/** Mirror image of a shape about the vertical line x = cx. */
const mirror = (f, cx) => (x, y) => f(2 * cx - x, y);
const moveBy = (f, tx, ty) => (x, y) => f(x - tx, y - ty);
const scaleBy = (f, k, cx, cy) => (x, y) => f(cx + (x - cx) / k, cy + (y - cy) / k) * k;
/** Keeps the part of the plane above (smaller y than) the line y = y0. */
const above = (y0) => (_x, y) => y - y0;

// ---------- raster and PNG ----------

/** A canvas of size px, whose design space spans `units` along each side. */
const canvas = (px, units) => ({ px, k: px / units, rgba: new Float64Array(px * px * 4) });

const hex = (s, a = 1) => [
  Number.parseInt(s.slice(1, 3), 16) / 255,
  Number.parseInt(s.slice(3, 5), 16) / 255,
  Number.parseInt(s.slice(5, 7), 16) / 255,
  a,
];

/** Paints a shape over what is already there (premultiplied "over"). */
const paint = (cv, f, colour) => {
  const [r, g, b, a] = colour;
  const { px, k, rgba } = cv;
  for (let j = 0; j < px; j++) {
    for (let i = 0; i < px; i++) {
      const d = f((i + 0.5) / k, (j + 0.5) / k) * k;
      const cover = Math.min(Math.max(0.5 - d, 0), 1) * a;
      if (cover === 0) continue;
      const o = (j * px + i) * 4;
      const keep = 1 - cover;
      rgba[o] = r * cover + rgba[o] * keep;
      rgba[o + 1] = g * cover + rgba[o + 1] * keep;
      rgba[o + 2] = b * cover + rgba[o + 2] * keep;
      rgba[o + 3] = cover + rgba[o + 3] * keep;
    }
  }
};

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

/** 8-bit RGBA PNG, straight (not premultiplied) alpha as the format requires. */
const encodePng = (cv) => {
  const { px, rgba } = cv;
  const raw = Buffer.alloc(px * (px * 4 + 1));
  for (let j = 0; j < px; j++) {
    const row = j * (px * 4 + 1);
    raw[row] = 0; // no filter
    for (let i = 0; i < px; i++) {
      const o = (j * px + i) * 4;
      const a = rgba[o + 3];
      const p = row + 1 + i * 4;
      const un = a > 0 ? 1 / a : 0;
      raw[p] = Math.round(Math.min(rgba[o] * un, 1) * 255);
      raw[p + 1] = Math.round(Math.min(rgba[o + 1] * un, 1) * 255);
      raw[p + 2] = Math.round(Math.min(rgba[o + 2] * un, 1) * 255);
      raw[p + 3] = Math.round(a * 255);
      if (raw[p + 3] === 0) raw.fill(0, p, p + 4); // keep fully clear pixels uniform
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(px, 0);
  ihdr.writeUInt32BE(px, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

// ---------- the images ----------

const INK = hex('#333333');

/** A sword pointing up, centred on (0, 0), about 22 units long. */
const sword = () =>
  union(
    polygon([
      [0, -11.6],
      [1.35, -9],
      [1.35, 2.6],
      [-1.35, 2.6],
      [-1.35, -8.6],
    ]),
    box(0, 3.4, 3.6, 0.85, 0.45),
    box(0, 6.2, 0.85, 2.1),
    circle(0, 9.2, 1.35),
  );

const icons = {
  // General's helmet: tall dome with a tassel, brim band, flared cheek guards and a nose guard.
  hero: () => {
    const dome = union(intersect(ellipse(12, 12.6, 7.3, 7.6), above(12.2)), ellipse(12, 5.1, 2.3, 1.05));
    const spike = polygon([
      [12, 0.2],
      [13.2, 4.2],
      [10.8, 4.2],
    ]);
    const brim = rect(2.8, 11.6, 21.2, 13.8, 1);
    const guard = polygon([
      [4.4, 13],
      [9.4, 13],
      [9.4, 18.6],
      [7.6, 21.6],
      [3.6, 20.6],
    ]);
    const guards = grow(union(guard, mirror(guard, 12)), 0.1);
    const nose = rect(11.2, 13, 12.8, 18, 0.8);
    // Thin gaps between the parts make it read as a helmet built from plates.
    const gap = 0.75;
    return union(
      subtract(union(dome, guards), grow(brim, gap)),
      brim,
      nose,
      subtract(spike, grow(dome, gap)),
    );
  },

  // Two swords crossed; the upper one cuts a gap out of the lower one.
  fight: () => {
    // Cross the blades a third of the way down from the tips, not near the hilts.
    const cx = 12;
    const cy = 10.2;
    const s = scaleBy(moveBy(sword(), cx, cy + 4), 0.86, cx, cy);
    const a = turn(s, Math.PI / 4, cx, cy);
    const b = turn(s, -Math.PI / 4, cx, cy);
    return union(a, subtract(b, grow(a, 0.9)));
  },

  // Treasure chest: rounded lid, body, two straps and a lock plate.
  warehouse: () => {
    const lid = rect(3, 4.5, 21, 10.2, 3);
    const lidSquare = rect(3, 7.5, 21, 10.2);
    const body = rect(3, 11.2, 21, 20.5, 1.4);
    const shell = union(union(lid, lidSquare), body);
    const straps = union(rect(6.7, 4, 7.6, 21), rect(16.4, 4, 17.3, 21));
    const plate = rect(9.6, 8.2, 14.4, 14.2, 1);
    const keyhole = union(
      circle(12, 10.6, 0.95),
      polygon([
        [11.45, 11],
        [12.55, 11],
        [12.9, 12.9],
        [11.1, 12.9],
      ]),
    );
    return union(subtract(shell, straps, grow(plate, 0.9)), subtract(plate, keyhole));
  },

  // Winners' podium with a star over the first place.
  ranking: () => {
    const gap = 0.7;
    const first = rect(8.6 + gap / 2, 11.5, 15.4 - gap / 2, 21, 0.7);
    const second = rect(2.5, 14.5, 8.6 - gap / 2, 21, 0.7);
    const third = rect(15.4 + gap / 2, 17, 21.5, 21, 0.7);
    const one = union(
      rect(11.45, 13.6, 12.75, 18.6),
      polygon([
        [11.45, 13.6],
        [12.75, 13.6],
        [12.75, 14.6],
        [10.6, 15.4],
      ]),
    );
    return union(subtract(first, one), second, third, star(12, 6, 4.4, 1.9));
  },

  more: () => union(circle(5, 12, 2.3), circle(12, 12, 2.3), circle(19, 12, 2.3)),

  person: () => union(circle(12, 7.6, 4.4), intersect(circle(12, 22.8, 9.2), above(20.6))),

  password: () => {
    const shackle = intersect(outline(rect(7.2, 2.6, 16.8, 16, 4.8), 1.15), above(11));
    const body = rect(4.8, 10.6, 19.2, 21.2, 1.8);
    const keyhole = union(
      circle(12, 14.6, 1.6),
      polygon([
        [11.2, 15.2],
        [12.8, 15.2],
        [13.3, 18.4],
        [10.7, 18.4],
      ]),
    );
    return union(shackle, subtract(body, keyhole));
  },

  // A plus sign with round ends, for the title bar's add button.
  add: () => union(capsule(12, 5, 12, 19, 1.6), capsule(5, 12, 19, 12, 1.6)),

  // A walled keep: battlements over a wall with a gate, a banner on the tower.
  territory: () => {
    const wall = rect(3, 11, 21, 21, 0.6);
    const merlons = union(
      rect(3, 8.6, 5.6, 11.5),
      rect(8, 8.6, 10.6, 11.5),
      rect(13.4, 8.6, 16, 11.5),
      rect(18.4, 8.6, 21, 11.5),
    );
    const gate = union(rect(9.6, 15.4, 14.4, 21.5), circle(12, 15.4, 2.4));
    const pole = rect(11.4, 2, 12.6, 9);
    const flag = polygon([
      [12.6, 2],
      [18, 3.6],
      [12.6, 5.2],
    ]);
    return union(subtract(union(wall, merlons), gate), pole, flag);
  },
};

/** The game's seal: red disc with gold rings, a Z whose stroke is a sword and whose bars are banners. */
const drawLogo = (px) => {
  const cv = canvas(px, 100);
  const RED = hex('#9c1f24');
  const DARK = hex('#6e1216');
  const GOLD = hex('#d8a23e');
  const CREAM = hex('#f7ecd3');
  const STEEL = hex('#e9dcc0');
  const c = 50;

  paint(cv, circle(c, c, 48), RED);
  paint(cv, outline(circle(c, c, 44.2), 1.1), GOLD);
  // Studs around the band, as on a bronze seal.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    paint(cv, circle(c + 46.2 * Math.cos(a), c + 46.2 * Math.sin(a), 0.75), GOLD);
  }
  paint(cv, circle(c, c, 41.6), CREAM);
  paint(cv, outline(circle(c, c, 39.2), 0.45), GOLD);

  // Top banner: swallow-tail flying to the left.
  const top = polygon([
    [22, 24],
    [71, 24],
    [71, 35],
    [22, 35],
    [27, 29.5],
  ]);
  // Bottom banner: swallow-tail flying to the right.
  const bottom = polygon([
    [22, 65],
    [78, 65],
    [73, 70.5],
    [78, 76],
    [22, 76],
  ]);
  // The sword runs from the top banner's right end to the bottom banner's left end.
  const ax = 72;
  const ay = 30;
  const bx = 29;
  const by = 70;
  // The sword is laid out with its hilt at the origin and its blade along +y, then turned onto a -> b.
  const angle = Math.atan2(bx - ax, -(by - ay));
  const len = Math.hypot(bx - ax, by - ay);
  // The emblem is drawn a little smaller than its grid so the pommel keeps clear of the inner ring.
  const shrink = (f) => scaleBy(f, 0.88, c, c);
  const place = (f) => shrink(turn(moveBy(f, ax, ay), angle + Math.PI, ax, ay));
  const blade = place(
    polygon([
      [-4.6, 6],
      [4.6, 6],
      [4.6, len - 6],
      [0, len + 3],
      [-4.6, len - 6],
    ]),
  );
  const fuller = place(capsule(0, 9, 0, len - 6, 0.9));
  const guard = place(box(0, 5, 9, 1.9, 1.2));
  const grip = place(box(0, -0.5, 2.2, 3.8, 0.6));
  const pommel = place(circle(0, -5.8, 2.6));

  const banners = shrink(union(top, bottom));
  paint(cv, grow(banners, 1.6), CREAM);
  paint(cv, banners, RED);
  paint(cv, grow(blade, 1.6), CREAM);
  paint(cv, blade, RED);
  paint(cv, fuller, STEEL);
  paint(cv, grow(union(guard, grip, pommel), 1.4), CREAM);
  paint(cv, grip, DARK);
  paint(cv, union(guard, pommel), GOLD);
  return cv;
};

const drawIcon = (px, shape, colour = INK) => {
  const cv = canvas(px, 24);
  paint(cv, shape(), colour);
  return cv;
};

// `--preview DIR --zoom N` writes the same drawings N times larger into DIR, for
// judging the small icons by eye; the assets themselves are left untouched.
const args = process.argv.slice(2);
const flag = (name) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};
const previewDir = flag('--preview');
const zoom = previewDir ? Number(flag('--zoom') ?? 4) : 1;
const root = previewDir ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');
const out = (rel, cv) => {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(cv));
  console.log(`${rel} ${cv.px}x${cv.px}`);
};

out('logo/logo.png', drawLogo(768));
for (const name of ['hero', 'fight', 'warehouse', 'ranking', 'more']) {
  out(`images5/${name}.png`, drawIcon(96 * zoom, icons[name]));
}
for (const name of ['person', 'password']) out(`images5/${name}.png`, drawIcon(72 * zoom, icons[name]));
out('images5/territory.png', drawIcon(72 * zoom, icons.territory));
// On the coloured title bar, so drawn white.
out('images5/add.png', drawIcon(72 * zoom, icons.add, hex('#ffffff')));
