import { renameSync, writeFileSync } from 'node:fs';

/**
 * A minimal Code 128 (code set B) encoder and a writer of still YUV4MPEG2 videos, enough to show a
 * gate pass to Chromium's fake camera. Each pattern gives the widths of bar, space, bar, space,
 * bar, space in modules; the stop pattern has a final extra bar.
 */
// prettier-ignore
const PATTERNS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
];
const START_B = 104;
const STOP = 106;
const QUIET_MODULES = 10;

/** The bars of `text` as modules, true for black, quiet zones included. */
export function code128Modules(text: string): boolean[] {
  const values = [...text].map((ch) => {
    const code = ch.charCodeAt(0);
    if (code < 32 || code > 126) throw new Error(`Code 128 set B cannot encode ${JSON.stringify(ch)}`);
    return code - 32;
  });
  const checksum = values.reduce((sum, value, i) => sum + value * (i + 1), START_B) % 103;
  const symbols = [START_B, ...values, checksum, STOP];
  const modules: boolean[] = Array(QUIET_MODULES).fill(false);
  for (const symbol of symbols) {
    [...PATTERNS[symbol]].forEach((width, i) => {
      for (let k = 0; k < Number(width); k++) modules.push(i % 2 === 0);
    });
  }
  return modules.concat(Array(QUIET_MODULES).fill(false));
}

/** A grey-scale picture (0 black, 255 white) of `text` as a barcode, centred on white. */
export function barcodePicture(text: string, width: number, height: number): Uint8Array {
  const modules = code128Modules(text);
  const moduleWidth = Math.max(1, Math.floor((width * 0.8) / modules.length));
  const left = Math.floor((width - modules.length * moduleWidth) / 2);
  const top = Math.floor(height * 0.3);
  const bottom = Math.floor(height * 0.7);
  const luma = new Uint8Array(width * height).fill(255);
  for (let y = top; y < bottom; y++) {
    modules.forEach((black, m) => {
      if (!black) return;
      const x0 = left + m * moduleWidth;
      luma.fill(0, y * width + x0, y * width + x0 + moduleWidth);
    });
  }
  return luma;
}

/**
 * Writes a short YUV4MPEG2 (4:2:0) video showing the barcode of `text` in every frame; Chromium's
 * fake camera plays such a file in a loop.
 */
export function writeBarcodeVideo(
  path: string,
  text: string,
  { width = 640, height = 480, frames = 10 } = {},
): void {
  const luma = barcodePicture(text, width, height);
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  // Written beside it and renamed into place: the workers write the same video as their spec files
  // load, and a browser already playing it must never read a file half rewritten.
  const partial = `${path}.${process.pid}.partial`;
  writeFileSync(partial, Buffer.concat([header, ...Array(frames).fill(frame)]));
  renameSync(partial, path);
}
