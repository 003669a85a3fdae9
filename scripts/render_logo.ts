// Renders the SVG drawings in assets/images to the PNG files the app and its web build use.
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/browser';

const images = path.join(__dirname, '..', 'assets', 'images');
const outputs: [drawing: string, file: string, size: number][] = [
  ['quorraclient.svg', 'quorraclient.png', 1024],
  ['quorraclient.svg', 'favicon.png', 48],
  // Android draws notification icons as a white shape on a transparent ground.
  ['notification_icon.svg', 'notification_icon.png', 96],
];

async function renderLogo(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    for (const [drawing, file, size] of outputs) {
      const svg = fs.readFileSync(path.join(images, drawing), 'utf8');
      await page.setViewportSize({ width: size, height: size });
      const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
      await page.setContent(`<body style="margin:0;background:transparent">${sized}</body>`);
      await page.screenshot({ path: path.join(images, file), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

void renderLogo();
