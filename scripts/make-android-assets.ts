// Draws the Android launcher icons and splash screens from src/assets/logo.svg (run by hand after the
// logo changes: `npx tsx scripts/make-android-assets.ts`).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';

/**
 * The trailing slash matters: `draw` resolves file names against this URL, and without it `res`
 * itself would be replaced by the first part of the name.
 */
const res = new URL('../android/app/src/main/res/', import.meta.url);
const logo = readFileSync(new URL('../src/assets/logo.svg', import.meta.url), 'utf8');
// The logo's glyph alone, white, for the adaptive icon's foreground over the blue background colour.
const glyph =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><g fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round"><path d="M18 30a20 20 0 0 1 28 0"/><path d="M24 37a11 11 0 0 1 16 0"/></g><circle cx="32" cy="45" r="4" fill="#fff"/></svg>';
/**
 * Base64 keeps the SVG's double quotes from ending the `src` attribute and its `#` from starting a
 * URL fragment.
 */
const uri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

const densities: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/**
 * Portrait width and height in pixels; landscape swaps them. Each name in `densities` needs an
 * entry here, or the loop fails when it unpacks the pair.
 */
const splashPort: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const page = await browser.newPage();

/**
 * The viewport is set to the image's pixel size, as the screenshot covers just the viewport. All
 * draws share one page, so each must be awaited before the next. `omitBackground` keeps unpainted
 * areas transparent, which the round icon and the foreground need.
 */
async function draw(file: string, w: number, h: number, body: string): Promise<void> {
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(
    `<html><body style="margin:0;width:${w}px;height:${h}px;overflow:hidden">${body}</body></html>`,
  );
  await page.screenshot({ path: new URL(file, res).pathname, omitBackground: true });
}

const img = (src: string, size: number, extra = '') =>
  `<img src="${uri(src)}" style="width:${size}px;height:${size}px;display:block;${extra}">`;
const centred = (bg: string, inner: string) =>
  `<div style="width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:${bg}">${inner}</div>`;

for (const [d, k] of densities) {
  const icon = Math.round(48 * k);
  await draw(`mipmap-${d}/ic_launcher.png`, icon, icon, img(logo, icon));
  await draw(
    `mipmap-${d}/ic_launcher_round.png`,
    icon,
    icon,
    `<div style="width:${icon}px;height:${icon}px;border-radius:50%;overflow:hidden">${img(logo, icon, 'transform:scale(1.3)')}</div>`,
  );
  // A 108 dp canvas with a 72 dp glyph: 324 and 216 pixels at xxhdpi. The dot's lower edge, y 49
  // in the 64-unit drawing, is 17 units from the centre, about 19 dp, against the circle's radius
  // of 33 dp.
  const fg = Math.round(108 * k);
  // The glyph stays inside the adaptive icon's 66 dp safe circle.
  await draw(`mipmap-${d}/ic_launcher_foreground.png`, fg, fg, centred('transparent', img(glyph, Math.round(72 * k))));
  const [pw, ph] = splashPort[d];
  const mark = Math.round(96 * k);
  await draw(`drawable-port-${d}/splash.png`, pw, ph, centred('#F7F8FA', img(logo, mark)));
  await draw(`drawable-land-${d}/splash.png`, ph, pw, centred('#F7F8FA', img(logo, mark)));
}
await draw('drawable/splash.png', 480, 320, centred('#F7F8FA', img(logo, 96)));
await browser.close();
