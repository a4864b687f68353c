// Draws the launcher icon, the adaptive icon's layers, the splash image and
// the notification icon from the logo's own geometry, and writes them to
// assets/. Run it after the logo changes: `npm run brand-images`.
// The images are drawn by the system's Chromium, the same browser the
// journeys use, so no image library is needed.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { CUT_OUT, FACES, LOGO_HEIGHT, LOGO_WIDTH } from '../design/logoGeometry';

const BACKGROUND = '#FAF7F1';

/** The logo as an SVG fragment, `width` units wide, centred in a `box` square. */
export function logoSvg(box: number, width: number, mono?: string): string {
  const scale = width / LOGO_WIDTH;
  const x = (box - width) / 2;
  const y = (box - LOGO_HEIGHT * scale) / 2;
  const faces = FACES.map(
    (face, i) =>
      `<polygon points="${face.points}" fill="${mono ?? face.color}" fill-opacity="${mono && i % 2 === 1 ? 0.7 : 1}"/>`,
  ).join('');
  return (
    `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}">` +
    `<rect width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}" fill="#fff"/><polygon points="${CUT_OUT}" fill="#000"/></mask>` +
    `<g transform="translate(${x} ${y}) scale(${scale})"><g mask="url(#cut)">${faces}</g></g>`
  );
}

interface Image {
  file: string;
  size: number;
  background?: string;
  logoWidth: number;
  mono?: string;
}

// The adaptive icon's safe zone is the middle 66 of its 108 units, so its
// logo is drawn smaller than the full-bleed launcher icon's.
export const IMAGES: Image[] = [
  { file: 'icon.png', size: 1024, background: BACKGROUND, logoWidth: 720 },
  { file: 'adaptive-icon.png', size: 1024, logoWidth: 560 },
  { file: 'adaptive-icon-mono.png', size: 1024, logoWidth: 560, mono: '#000000' },
  { file: 'splash-icon.png', size: 512, logoWidth: 460 },
  { file: 'notification-icon.png', size: 96, logoWidth: 84, mono: '#FFFFFF' },
];

function chromiumPath(): string {
  if (process.env.MORZEL_CHROMIUM) return process.env.MORZEL_CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

async function main() {
  const out = resolve(__dirname, '..', 'assets');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const image of IMAGES) {
      const page = await browser.newPage({ viewport: { width: image.size, height: image.size } });
      const fill = image.background ? `<rect width="${image.size}" height="${image.size}" fill="${image.background}"/>` : '';
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${image.size}" height="${image.size}" viewBox="0 0 ${image.size} ${image.size}">` +
          `${fill}${logoSvg(image.size, image.logoWidth, image.mono)}</svg></body></html>`,
      );
      await page.screenshot({ path: resolve(out, image.file), omitBackground: !image.background });
      await page.close();
      console.log(`assets/${image.file} ${image.size}×${image.size}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
