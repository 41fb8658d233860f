// Cuts the taka sign out of Noto Sans Bengali (regular and bold): a TTF for the PDF receipt and a
// WOFF2 for the screens. Run once: node scripts/make-taka-font.mjs
import { readFile, writeFile } from 'node:fs/promises';
import subsetFont from 'subset-font';

const src = 'node_modules/@fontsource/noto-sans-bengali/files';
const out = 'src/assets/fonts';
const text = '৳';

for (const weight of [400, 700]) {
  const woff2 = await readFile(`${src}/noto-sans-bengali-bengali-${weight}-normal.woff2`);
  for (const format of ['truetype', 'woff2']) {
    const bytes = await subsetFont(woff2, text, { targetFormat: format });
    const file = `${out}/taka-${weight}.${format === 'truetype' ? 'ttf' : 'woff2'}`;
    await writeFile(file, bytes);
    console.log(file, bytes.length, 'bytes');
  }
}
