// Runs scripts/pictures/painter.js in the system's Chromium: pictures as PNG, clips as WebM.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/harness.mjs';

const PAINTER = readFileSync(join(import.meta.dirname, 'painter.js'), 'utf8');

/**
 * Calls `work` with `paint(kind, width, height, options, type)` (type "image/png" or
 * "image/jpeg") and `record({ width, height, seconds,
 * caption })`, each giving a Buffer, while one headless Chromium runs.
 */
export async function withPainter(work) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><meta charset="utf-8"><body></body>');
    await page.addScriptTag({ content: PAINTER });
    const fromBase64 = (text) => Buffer.from(text, 'base64');
    return await work({
      paint: async (kind, width, height, options, type = 'image/png') => {
        const job = { kind, width, height, options, type };
        const address = await page.evaluate((j) => window.paint(j), job);
        return fromBase64(address.split(',')[1]);
      },
      record: async (clip) => fromBase64(await page.evaluate((c) => window.record(c), clip)),
    });
  } finally {
    await browser.close();
  }
}
