// Makes the icons from public/assets/icon.png: the sizes phones ask for, and the 256 px one the
// screens draw, written as palette PNGs in the source's own colours (a third of the bytes of
// RGBA). The source is full-bleed with the pin inside the central 80 % circle, so the same
// picture also serves as the maskable icon. Run by hand when the icon changes: node scripts/icons.mjs
import { readFileSync, writeFileSync } from "node:fs";
import { deflateSync, inflateSync } from "node:zlib";

const SOURCE = "public/assets/icon.png";
const SIZES = { "icon-192.png": 192, "apple-touch-icon.png": 180, "icon-256.png": 256 };

function chunks(png) {
  const out = {};
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const data = png.subarray(at + 8, at + 8 + len);
    out[type] = type === "IDAT" ? Buffer.concat([out[type] ?? Buffer.alloc(0), data]) : data;
    at += 12 + len;
  }
  return out;
}

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** Decodes 8-bit palette, RGB or RGBA PNGs (what an icon editor writes) into RGBA pixels. */
function decode(png) {
  const c = chunks(png);
  const width = c.IHDR.readUInt32BE(0);
  const height = c.IHDR.readUInt32BE(4);
  const [depth, colour] = [c.IHDR[8], c.IHDR[9]];
  const channels = { 2: 3, 3: 1, 6: 4 }[colour];
  if (depth !== 8 || !channels)
    throw new Error(`unsupported PNG: depth ${depth}, colour ${colour}`);
  const raw = inflateSync(c.IDAT);
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const d = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, d)][filter];
      rows[y * stride + x] = (v + pred) & 255;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    if (colour === 3) {
      const p = rows[i];
      c.PLTE.copy(rgba, i * 4, p * 3, p * 3 + 3);
      rgba[i * 4 + 3] = c.tRNS && p < c.tRNS.length ? c.tRNS[p] : 255;
    } else {
      rows.copy(rgba, i * 4, i * channels, i * channels + channels);
      if (channels === 3) rgba[i * 4 + 3] = 255;
    }
  }
  return { width, height, rgba };
}

/** Area-average downscaling: every target pixel is the mean of the source pixels it covers. */
function resize({ width, height, rgba }, size) {
  const out = Buffer.alloc(size * size * 4);
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      const [x0, x1] = [Math.floor((tx * width) / size), Math.ceil(((tx + 1) * width) / size)];
      const [y0, y1] = [Math.floor((ty * height) / size), Math.ceil(((ty + 1) * height) / size)];
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++)
          for (let k = 0; k < 4; k++) sum[k] += rgba[(y * width + x) * 4 + k];
      }
      const n = (x1 - x0) * (y1 - y0);
      for (let k = 0; k < 4; k++) out[(ty * size + tx) * 4 + k] = Math.round(sum[k] / n);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The colour of `palette` (RGBA entries) nearest to each pixel, found once per colour met. */
function indexed(rgba, palette) {
  const nearest = new Map();
  const out = Buffer.alloc(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    const key = rgba.readUInt32BE(i * 4);
    let best = nearest.get(key);
    if (best === undefined) {
      const distance = (q) => q.reduce((sum, v, k) => sum + (v - rgba[i * 4 + k]) ** 2, 0);
      best = palette.reduce((b, q, p) => (distance(q) < distance(palette[b]) ? p : b), 0);
      nearest.set(key, best);
    }
    out[i] = best;
  }
  return out;
}

function encode(size, rgba, palette) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const pixels = indexed(rgba, palette);
  const rows = Buffer.alloc(size * (size + 1));
  for (let y = 0; y < size; y++) pixels.copy(rows, y * (size + 1) + 1, y * size, (y + 1) * size);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", ihdr),
    chunk("PLTE", Buffer.from(palette.flatMap((q) => q.slice(0, 3)))),
    chunk("tRNS", Buffer.from(palette.map((q) => q[3]))),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const source = decode(readFileSync(SOURCE));
// The source's own colours; a source of more than a palette holds would need quantising first.
const colours = new Set(
  Array.from({ length: source.rgba.length / 4 }, (_, i) => source.rgba.readUInt32BE(i * 4)),
);
if (colours.size > 256) throw new Error(`${SOURCE} has ${colours.size} colours; at most 256 fit`);
const palette = [...colours].map((v) => [v >>> 24, (v >>> 16) & 255, (v >>> 8) & 255, v & 255]);
for (const [name, size] of Object.entries(SIZES)) {
  writeFileSync(`public/assets/${name}`, encode(size, resize(source, size), palette));
  console.log(`public/assets/${name} ${size}×${size}`);
}
