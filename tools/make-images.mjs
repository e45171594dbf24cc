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

/** 8-bit straight (not premultiplied) RGBA, as PNG wants it. */
const toBytes = (cv) => {
  const { px, rgba } = cv;
  const bytes = new Uint8Array(px * px * 4);
  for (let o = 0; o < bytes.length; o += 4) {
    const a = rgba[o + 3];
    if (Math.round(a * 255) === 0) continue; // keep fully clear pixels uniform
    const un = 1 / a;
    bytes[o] = Math.round(Math.min(rgba[o] * un, 1) * 255);
    bytes[o + 1] = Math.round(Math.min(rgba[o + 1] * un, 1) * 255);
    bytes[o + 2] = Math.round(Math.min(rgba[o + 2] * un, 1) * 255);
    bytes[o + 3] = Math.round(a * 255);
  }
  return bytes;
};

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/**
 * Scanlines with, for each row, the PNG filter that leaves the smallest residues (the usual guess at
 * what deflate packs best), or filter `only` on every row. bpp is the bytes per pixel.
 */
const filterRows = (bytes, width, bpp, only) => {
  const stride = width * bpp;
  const rows = bytes.length / stride;
  const raw = Buffer.alloc(rows * (stride + 1));
  const line = new Uint8Array(stride);
  for (let j = 0; j < rows; j++) {
    const cur = bytes.subarray(j * stride, (j + 1) * stride);
    const up = j > 0 ? bytes.subarray((j - 1) * stride, j * stride) : new Uint8Array(stride);
    let best = null;
    let bestCost = Number.POSITIVE_INFINITY;
    for (let type = only ?? 0; type < (only ?? 4) + 1; type++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? cur[i - bpp] : 0;
        const b = up[i];
        const c = i >= bpp ? up[i - bpp] : 0;
        const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        line[i] = (cur[i] - predicted) & 0xff;
        cost += line[i] < 128 ? line[i] : 256 - line[i];
      }
      if (cost < bestCost) {
        bestCost = cost;
        best = [type, Uint8Array.from(line)];
      }
    }
    raw[j * (stride + 1)] = best[0];
    raw.set(best[1], j * (stride + 1) + 1);
  }
  return raw;
};

/** The PNG of filtered scanlines: whichever of adaptive filtering or none deflates smaller. */
const pngFile = (px, colourType, extra, bytes, bpp) => {
  const packed = [filterRows(bytes, px, bpp), filterRows(bytes, px, bpp, 0)]
    .map((raw) => deflateSync(raw, { level: 9, memLevel: 9 }))
    .sort((a, b) => a.length - b.length)[0];
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(px, 0);
  ihdr.writeUInt32BE(px, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', packed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
};

/**
 * Up to 256 colours for an image by median cut: the box of colours with the widest spread (weighted
 * by how many pixels use them) is split at its median until there are enough boxes. Each box's colour
 * is its pixels' average. Colours are compared premultiplied, so that faint edge pixels of different
 * hues, which look alike, may share an entry.
 */
const medianCut = (counts, size) => {
  const colours = [...counts.entries()].map(([key, n]) => {
    const c = [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff];
    const a = c[3] / 255;
    return { c, p: [c[0] * a, c[1] * a, c[2] * a, c[3]], n };
  });
  const spread = (box) => {
    let widest = { channel: 0, range: -1 };
    for (let ch = 0; ch < 4; ch++) {
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (const col of box) {
        lo = Math.min(lo, col.p[ch]);
        hi = Math.max(hi, col.p[ch]);
      }
      if (hi - lo > widest.range) widest = { channel: ch, range: hi - lo };
    }
    const pixels = box.reduce((sum, col) => sum + col.n, 0);
    return { ...widest, score: widest.range * Math.sqrt(pixels) };
  };
  const boxes = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let pickSpread = null;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const s = spread(box);
      if (pickSpread === null || s.score > pickSpread.score) {
        pick = i;
        pickSpread = s;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((x, y) => x.p[pickSpread.channel] - y.p[pickSpread.channel]);
    const half = box.reduce((sum, col) => sum + col.n, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].n;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    const n = box.reduce((sum, col) => sum + col.n, 0);
    const p = [0, 1, 2, 3].map((ch) => box.reduce((sum, col) => sum + col.p[ch] * col.n, 0) / n);
    const a = p[3] / 255;
    const c = a > 0 ? [p[0] / a, p[1] / a, p[2] / a, p[3]] : [0, 0, 0, 0];
    return { c: c.map((v) => Math.round(Math.min(Math.max(v, 0), 255))), p };
  });
};

/** The image with a palette: exact when it has 256 colours or fewer, else by median cut. */
const indexed = (bytes, px) => {
  const counts = new Map();
  const keys = new Uint32Array(px * px);
  for (let i = 0; i < keys.length; i++) {
    const o = i * 4;
    const key = ((bytes[o] << 24) | (bytes[o + 1] << 16) | (bytes[o + 2] << 8) | bytes[o + 3]) >>> 0;
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const exact = counts.size <= 256;
  const palette = exact
    ? [...counts.keys()].map((key) => ({
        c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
      }))
    : medianCut(counts, 256);
  const entryOf = new Map();
  if (exact) {
    palette.forEach((entry, i) => {
      entryOf.set(((entry.c[0] << 24) | (entry.c[1] << 16) | (entry.c[2] << 8) | entry.c[3]) >>> 0, i);
    });
  } else {
    for (const key of counts.keys()) {
      const a = (key & 0xff) / 255;
      const p = [(key >>> 24) * a, ((key >>> 16) & 0xff) * a, ((key >>> 8) & 0xff) * a, key & 0xff];
      let best = 0;
      let bestDistance = Number.POSITIVE_INFINITY;
      palette.forEach((entry, i) => {
        const d =
          (entry.p[0] - p[0]) ** 2 +
          (entry.p[1] - p[1]) ** 2 +
          (entry.p[2] - p[2]) ** 2 +
          (entry.p[3] - p[3]) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = i;
        }
      });
      entryOf.set(key, best);
    }
  }
  const pixels = Uint8Array.from(keys, (key) => entryOf.get(key));
  const plte = Buffer.from(palette.flatMap((entry) => entry.c.slice(0, 3)));
  const trns = Buffer.from(palette.map((entry) => entry.c[3]));
  return pngFile(px, 3, [chunk('PLTE', plte), chunk('tRNS', trns)], pixels, 1);
};

/**
 * The smallest PNG of the drawing: RGBA, or a palette image when that is smaller. With `lossy`, a
 * drawing of more than 256 colours may be reduced to 256; only for images whose colours are a few flat
 * fills and their anti-aliased edges, where the difference does not show.
 */
const encodePng = (cv, { lossy = false } = {}) => {
  const bytes = toBytes(cv);
  const rgba = pngFile(cv.px, 6, [], bytes, 4);
  const distinct = new Set(new Uint32Array(bytes.buffer)).size;
  if (distinct > 256 && !lossy) return rgba;
  const palette = indexed(bytes, cv.px);
  return palette.length < rgba.length ? palette : rgba;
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

  // Cog wheel: eight teeth round a ring.
  settings: () => {
    const tooth = box(12, 4.4, 2.1, 2.2, 0.6);
    const teeth = Array.from({ length: 8 }, (_, i) => turn(tooth, (i * Math.PI) / 4, 12, 12));
    return subtract(union(circle(12, 12, 6.6), ...teeth), circle(12, 12, 2.8));
  },

  // Folded map of three panels, with thin creases between them.
  map: () => {
    const panels = union(
      polygon([
        [2.5, 5.5],
        [8.5, 3.5],
        [8.5, 18.5],
        [2.5, 20.5],
      ]),
      polygon([
        [8.5, 3.5],
        [15.5, 5.5],
        [15.5, 20.5],
        [8.5, 18.5],
      ]),
      polygon([
        [15.5, 5.5],
        [21.5, 3.5],
        [21.5, 18.5],
        [15.5, 20.5],
      ]),
    );
    return subtract(panels, rect(8.1, 2, 8.9, 22), rect(15.1, 2, 15.9, 22));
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
const drawLogo = (px, { logoShare = 1, background } = {}) => {
  // The seal spans 100 units; a share below 1 leaves a margin around it, filled with the background.
  const units = 100 / logoShare;
  const cv = canvas(px, units);
  const margin = (units - 100) / 2;
  if (background) paint(cv, rect(0, 0, units, units), hex(background));
  const put = (f, colour) => paint(cv, moveBy(f, margin, margin), colour);
  const RED = hex('#9c1f24');
  const DARK = hex('#6e1216');
  const GOLD = hex('#d8a23e');
  const CREAM = hex('#f7ecd3');
  const STEEL = hex('#e9dcc0');
  const c = 50;

  put(circle(c, c, 48), RED);
  put(outline(circle(c, c, 44.2), 1.1), GOLD);
  // Studs around the band, as on a bronze seal.
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI) / 8;
    put(circle(c + 46.2 * Math.cos(a), c + 46.2 * Math.sin(a), 0.75), GOLD);
  }
  put(circle(c, c, 41.6), CREAM);
  put(outline(circle(c, c, 39.2), 0.45), GOLD);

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
  put(grow(banners, 1.6), CREAM);
  put(banners, RED);
  put(grow(blade, 1.6), CREAM);
  put(blade, RED);
  put(fuller, STEEL);
  put(grow(union(guard, grip, pommel), 1.4), CREAM);
  put(grip, DARK);
  put(union(guard, pommel), GOLD);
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
const out = (rel, cv, options, dir = root) => {
  const file = join(dir, rel);
  mkdirSync(dirname(file), { recursive: true });
  const png = encodePng(cv, options);
  writeFileSync(file, png);
  console.log(`${rel} ${cv.px}x${cv.px} ${png.length} bytes`);
  return png;
};

/** An .ico file that holds PNG images, as every current browser reads it. */
const encodeIco = (pngs) => {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ px, png }, i) => {
    const entry = 6 + 16 * i;
    header[entry] = px % 256; // 256 is written as 0
    header[entry + 1] = px % 256;
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map(({ png }) => png)]);
};

// The logo at one, two and three device pixels per CSS pixel of its 256 px on the start screen.
const LOGO_SCALES = [
  ['logo/logo.png', 1],
  ['logo/logo@2x.png', 2],
  ['logo/logo@3x.png', 3],
];
for (const [rel, scale] of LOGO_SCALES) out(rel, drawLogo(256 * scale), { lossy: true });
for (const name of ['hero', 'fight', 'warehouse', 'ranking', 'more', 'settings']) {
  out(`images5/${name}.png`, drawIcon(96 * zoom, icons[name]));
}
for (const name of ['person', 'password', 'map'])
  out(`images5/${name}.png`, drawIcon(72 * zoom, icons[name]));

// What the browser shows and installs: favicon, home-screen icons. Maskable icons are cropped to any
// shape by the phone, which keeps the middle 80 %; iOS fills transparency with black, so its icon
// has a background of its own.
const publicDir = previewDir ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const BACKGROUND = '#ffffff';
for (const px of [192, 512]) out(`icons/icon-${px}.png`, drawLogo(px), { lossy: true }, publicDir);
for (const px of [192, 512]) {
  out(
    `icons/maskable-${px}.png`,
    drawLogo(px, { logoShare: 0.78, background: BACKGROUND }),
    { lossy: true },
    publicDir,
  );
}
out(
  'apple-touch-icon.png',
  drawLogo(180, { logoShare: 0.9, background: BACKGROUND }),
  { lossy: true },
  publicDir,
);
const favicons = [16, 32, 48].map((px) => ({ px, png: encodePng(drawLogo(px), { lossy: true }) }));
writeFileSync(join(publicDir, 'favicon.ico'), encodeIco(favicons));
console.log('favicon.ico 16, 32, 48');
out('images5/territory.png', drawIcon(72 * zoom, icons.territory));
// On the coloured title bar, so drawn white.
out('images5/add.png', drawIcon(72 * zoom, icons.add, hex('#ffffff')));
