import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;

/** One video frame (YUV 4:2:0) of a QR code with its quiet zone. */
function qrFrame(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const cells = modules.size + 2 * quiet;
  const scale = Math.floor((HEIGHT - 40) / cells);
  const left = Math.floor((WIDTH - cells * scale) / 2);
  const top = Math.floor((HEIGHT - cells * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + quiet) * scale + dy) * WIDTH + left + (x + quiet) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/**
 * Writes a video (10 frames a second) for Chromium's fake camera, which plays it in a loop: one QR code
 * held still, or several in turn, each for `framesEach` frames.
 */
export function writeQrVideo(text: string | readonly string[], path: string, framesEach = 10): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frames = (typeof text === 'string' ? [text] : text).flatMap((t) => {
    const frame = qrFrame(t);
    return Array.from({ length: framesEach }, () => frame);
  });
  writeFileSync(path, Buffer.concat([header, ...frames]));
}

/** Chromium flags that show the video at `path` as the camera, with the permission prompt answered. */
export const fakeCameraArgs = (path: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${path}`,
];

const MODULE_PX = 3;
const BAR_PX = 56;

/** A Code 128 barcode as rows of bars (true is black), from the generator's bar and space widths. */
function code128(text: string): { width: number; height: number; dark: (x: number) => boolean } {
  const [symbol] = bwipjs.raw('code128', text) as Array<{ sbs: number[] }>;
  const runs: boolean[] = [];
  symbol.sbs.forEach((w, i) => {
    for (let m = 0; m < w * MODULE_PX; m++) runs.push(i % 2 === 0);
  });
  return { width: runs.length, height: BAR_PX, dark: (x) => runs[x] };
}

/** One video frame of an ONU sticker: white label, the given barcodes one above the other, centred. */
function stickerFrame(codes: readonly string[]): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 120);
  const bars = codes.map(code128);
  const gap = 36;
  const total = bars.reduce((h, b) => h + b.height, 0) + gap * (bars.length - 1);
  const labelW = Math.max(...bars.map((b) => b.width)) + 60;
  const labelTop = Math.floor((HEIGHT - total) / 2) - 30;
  const labelLeft = Math.floor((WIDTH - labelW) / 2);
  for (let y = labelTop; y < labelTop + total + 60; y++)
    luma.fill(245, y * WIDTH + labelLeft, y * WIDTH + labelLeft + labelW);
  let top = labelTop + 30;
  for (const b of bars) {
    const left = Math.floor((WIDTH - b.width) / 2);
    for (let y = 0; y < b.height; y++) {
      for (let x = 0; x < b.width; x++) luma[(top + y) * WIDTH + left + x] = b.dark(x) ? 16 : 245;
    }
    top += b.height + gap;
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
}

/** Writes a looping video of sticker scenes (each a list of barcodes), each for `seconds` at 10 frames a second. */
export function writeStickerVideo(scenes: ReadonlyArray<readonly string[]>, path: string, seconds = 2): void {
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frames: Buffer[] = [];
  for (const scene of scenes) {
    const frame = stickerFrame(scene);
    for (let i = 0; i < seconds * 10; i++) frames.push(frame);
  }
  writeFileSync(path, Buffer.concat([header, ...frames]));
}
