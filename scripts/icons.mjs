// npm run icons: draws the launcher icon, the adaptive icon's foreground, the splash image and the
// favicon (a microphone in the theme's colours) into assets/icon/. The PNGs are committed; run this
// again only to change them. Shapes are signed distance fields, so edges are smooth at any size.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

const TEAL = [0x0e, 0x5a, 0x65];
const CREAM = [0xf1, 0xf1, 0xe5];

const capsule = (x, y, ax, ay, by, r) => {
  const cy = Math.min(Math.max(y, ay), by);
  return Math.hypot(x - ax, y - cy) - r;
};
const box = (x, y, cx, cy, hw, hh, r) => {
  const dx = Math.abs(x - cx) - hw + r;
  const dy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
};
/** The lower half of a ring: the microphone's holder. */
const holder = (x, y, cx, cy, radius, half) => {
  if (y < cy) return Math.hypot(Math.abs(x - cx) - radius, y - cy) - half;
  return Math.abs(Math.hypot(x - cx, y - cy) - radius) - half;
};

/** Distance to the microphone in a unit square (negative inside). */
function microphone(x, y) {
  return Math.min(
    capsule(x, y, 0.5, 0.3, 0.46, 0.115),
    holder(x, y, 0.5, 0.46, 0.19, 0.028),
    box(x, y, 0.5, 0.7, 0.028, 0.06, 0),
    box(x, y, 0.5, 0.765, 0.13, 0.028, 0.028),
  );
}

/** RGBA pixels: `background` (or transparent), the glyph scaled by `scale` about the centre. */
function draw(size, { background, glyph, scale }) {
  const px = Buffer.alloc(size * size * 4);
  const edge = 1.2 / (size * scale);
  for (let j = 0; j < size; j++) {
    for (let i = 0; i < size; i++) {
      const x = ((i + 0.5) / size - 0.5) / scale + 0.5;
      const y = ((j + 0.5) / size - 0.5) / scale + 0.5;
      const cover = Math.min(1, Math.max(0, 0.5 - microphone(x, y) / edge));
      const o = (j * size + i) * 4;
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(background ? background[c] * (1 - cover) + glyph[c] * cover : glyph[c]);
      px[o + 3] = background ? 255 : Math.round(cover * 255);
    }
  }
  return px;
}

function png(size, rgba) {
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits, RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let j = 0; j < size; j++) rgba.copy(rows, j * (size * 4 + 1) + 1, j * size * 4, (j + 1) * size * 4);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const out = join(import.meta.dirname, '..', 'assets', 'icon');
mkdirSync(out, { recursive: true });
const images = {
  'icon.png': [1024, { background: TEAL, glyph: CREAM, scale: 1 }],
  // Android masks the adaptive icon to its inner 66%: the glyph stays inside that circle.
  'adaptive-foreground.png': [1024, { background: null, glyph: CREAM, scale: 0.62 }],
  'splash.png': [512, { background: null, glyph: TEAL, scale: 1 }],
  'favicon.png': [48, { background: TEAL, glyph: CREAM, scale: 1 }],
};
for (const [name, [size, look]] of Object.entries(images)) {
  writeFileSync(join(out, name), png(size, draw(size, look)));
  console.log(`assets/icon/${name} (${size} x ${size})`);
}
