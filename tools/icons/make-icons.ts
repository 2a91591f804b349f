/**
 * Draws the installable app's icons (public/icons) from the toolbar logo's bars (mark.svg) with
 * the browser the tests use: `npx tsx tools/icons/make-icons.ts`. Run it again after changing
 * the mark; the PNGs are committed.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/icons');
/** The board's ground (home.page.scss), so the icon, the splash and the first screen agree. */
const ground = '#0b0b0b';

interface Icon {
  file: string;
  size: number;
  /** The mark's width as a share of the icon's. */
  markWidth: number;
  /** A launcher may cut a maskable icon to any shape, so it fills its square edge to edge. */
  maskable: boolean;
}

// A maskable icon's mark stays inside the middle circle (80% across) that every launcher keeps.
const icons: Icon[] = [
  { file: 'icon-192.png', size: 192, markWidth: 0.78, maskable: false },
  { file: 'icon-512.png', size: 512, markWidth: 0.78, maskable: false },
  { file: 'maskable-512.png', size: 512, markWidth: 0.6, maskable: true },
];

const mark = `data:image/svg+xml;base64,${readFileSync(join(here, 'mark.svg')).toString('base64')}`;

const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
});
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const radius = icon.maskable ? 0 : Math.round(icon.size * 0.18);
    await page.setContent(`<body style="margin:0">
      <div style="width:${icon.size}px;height:${icon.size}px;background:${ground};
        border-radius:${radius}px;display:flex;align-items:center;justify-content:center">
        <img src="${mark}" style="width:${Math.round(icon.size * icon.markWidth)}px">
      </div></body>`);
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: join(out, icon.file), omitBackground: true });
    await page.close();
    console.log(`${icon.file} ${icon.size}x${icon.size}`);
  }
} finally {
  await browser.close();
}
