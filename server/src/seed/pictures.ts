import zlib from 'node:zlib';

/** Pictures and a document for the demo hostel, drawn here so the seed needs no files. */

export type Rgb = readonly [number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG whose pixels come from `paint`, as 0xRRGGBB numbers (cheap to return). */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => number): Buffer {
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    raw[y * stride] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const rgb = paint(x, y);
      const at = y * stride + 1 + x * 3;
      raw[at] = (rgb >>> 16) & 0xff;
      raw[at + 1] = (rgb >>> 8) & 0xff;
      raw[at + 2] = rgb & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const packed = (c: Rgb): number => (c[0] << 16) | (c[1] << 8) | c[2];

/** Blend of two 0xRRGGBB colours, t = 0 giving a and 1 giving b. */
function mix(a: number, b: number, t: number): number {
  const channel = (shift: number): number => {
    const from = (a >>> shift) & 0xff;
    return ((from + (((b >>> shift) & 0xff) - from) * t + 0.5) | 0) << shift;
  };
  return channel(16) | channel(8) | channel(0);
}
const WHITE = 0xffffff;
const lighten = (c: number, t: number): number => mix(c, WHITE, t);

/** A diagonal gradient with a round badge and a ring, for notices, complaints and proofs. */
export function badgePicture(fromRgb: Rgb, toRgb: Rgb, width = 320, height = 200): Buffer {
  const from = packed(fromRgb);
  const to = packed(toRgb);
  const inner = lighten(to, 0.85);
  const outer = lighten(from, 0.35);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * 0.28;
  // Squared distances only: this runs per pixel, and Math calls are slow under some test runners.
  const innerSq = (radius * 0.72) ** 2;
  const outerSq = radius ** 2;
  const ringLowSq = (radius * 1.25 - 3) ** 2;
  const ringHighSq = (radius * 1.25 + 3) ** 2;
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const dSq = (x - cx) * (x - cx) + (y - cy) * (y - cy);
    if (dSq < innerSq) return inner;
    if (dSq < outerSq) return outer;
    if (dSq > ringLowSq && dSq < ringHighSq) return lighten(base, 0.5);
    return base;
  });
}

/** A head-and-shoulders silhouette on a coloured ground, standing in for a visitor's photo. */
export function portraitPicture(groundRgb: Rgb, size = 240): Buffer {
  const ground = packed(groundRgb);
  const light = lighten(ground, 0.4);
  const skin = 0xe0ac87;
  const cloth = mix(ground, 0x1e1e28, 0.55);
  const headSq = (size * 0.17) ** 2;
  const shoulderW = size * 0.36;
  const shoulderH = size * 0.32;
  return encodePng(size, size, (x, y) => {
    const hx = x - size / 2;
    const hy = y - size * 0.38;
    if (hx * hx + hy * hy < headSq) return skin;
    const sx = (x - size / 2) / shoulderW;
    const sy = (y - size * 0.95) / shoulderH;
    const shoulders = sx * sx + sy * sy;
    if (shoulders < 1) return cloth;
    return mix(light, ground, y / size);
  });
}

function pdfEscape(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a few lines of text, with a correct cross-reference table. */
export function noticePdf(title: string, lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 22 Tf',
    '72 760 Td',
    `(${pdfEscape(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.flatMap((line) => ['0 -24 Td', `(${pdfEscape(line)}) Tj`]),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
