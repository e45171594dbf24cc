#!/usr/bin/env node
// Draws the launcher icons and splash screens of the Android and iOS projects from the app's logo
// (src/assets/logo/logo.png), at the sizes and names the Capacitor templates use:
// `node tools/make-native-images.mjs`. Chromium's canvas does the scaling; it is found on the PATH or
// in ZERINDAL_CHROMIUM.
import { accessSync, constants, readFileSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const xcassets = join(root, 'ios/App/App/Assets.xcassets');
const background = '#ffffff';

// kind: how much of the image the logo takes and whether the image is filled first.
const kinds = {
  // Legacy and round launcher icons: the round logo fills the square, corners transparent.
  icon: { logo: 1, fill: false },
  // Adaptive icon foreground: the launcher masks it, so the logo stays inside the 66/108 safe circle.
  foreground: { logo: 0.62, fill: false },
  // The App Store refuses an icon with an alpha channel, even a fully opaque one: written as RGB.
  opaqueIcon: { logo: 0.92, fill: true, rgb: true },
  splash: { logo: 0.3, fill: true },
};

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of 8-bit RGB pixels (colour type 2) from a canvas's RGBA pixels, dropping their alpha. */
function rgbPng(w, h, rgba) {
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    const row = y * (w * 3 + 1);
    for (let x = 0; x < w; x++) {
      for (let i = 0; i < 3; i++) rows[row + 1 + x * 3 + i] = rgba[(y * w + x) * 4 + i];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const targets = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(res, `mipmap-${density}`);
  targets.push({ file: join(dir, 'ic_launcher.png'), w: 48 * scale, h: 48 * scale, kind: 'icon' });
  targets.push({ file: join(dir, 'ic_launcher_round.png'), w: 48 * scale, h: 48 * scale, kind: 'icon' });
  targets.push({
    file: join(dir, 'ic_launcher_foreground.png'),
    w: 108 * scale,
    h: 108 * scale,
    kind: 'foreground',
  });
  const [w, h] = splashSizes[density];
  targets.push({ file: join(res, `drawable-port-${density}`, 'splash.png'), w, h, kind: 'splash' });
  targets.push({ file: join(res, `drawable-land-${density}`, 'splash.png'), w: h, h: w, kind: 'splash' });
}
targets.push({ file: join(res, 'drawable', 'splash.png'), w: 480, h: 320, kind: 'splash' });
targets.push({
  file: join(xcassets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  w: 1024,
  h: 1024,
  kind: 'opaqueIcon',
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  targets.push({ file: join(xcassets, 'Splash.imageset', name), w: 2732, h: 2732, kind: 'splash' });
}

function findChromium() {
  if (process.env.ZERINDAL_CHROMIUM) return process.env.ZERINDAL_CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        accessSync(join(dir, name), constants.X_OK);
        return join(dir, name);
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No chromium found: install it or set ZERINDAL_CHROMIUM');
}

const logo = `data:image/png;base64,${readFileSync(join(root, 'src/assets/logo/logo.png')).toString('base64')}`;
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
});
try {
  const page = await browser.newPage();
  for (const target of targets) {
    const { logo: share, fill, rgb = false } = kinds[target.kind];
    const drawn = await page.evaluate(
      async ({ src, w, h, share, fill, background, rgb }) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (fill) {
          g.fillStyle = background;
          g.fillRect(0, 0, w, h);
        }
        g.imageSmoothingQuality = 'high';
        const side = Math.round(Math.min(w, h) * share);
        g.drawImage(image, Math.round((w - side) / 2), Math.round((h - side) / 2), side, side);
        if (!rgb) return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
        // The pixels themselves, for the RGB encoder outside the page (a canvas only writes RGBA).
        const pixels = g.getImageData(0, 0, w, h).data;
        let text = '';
        for (let i = 0; i < pixels.length; i += 0x8000) {
          text += String.fromCharCode(...pixels.subarray(i, i + 0x8000));
        }
        return btoa(text);
      },
      { src: logo, w: target.w, h: target.h, share, fill, background, rgb },
    );
    const bytes = Buffer.from(drawn, 'base64');
    writeFileSync(target.file, rgb ? rgbPng(target.w, target.h, bytes) : bytes);
    console.log(`${target.file.slice(root.length + 1)} ${target.w}×${target.h}`);
  }
} finally {
  await browser.close();
}
