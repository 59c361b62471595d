/** Driving the claim screens from a test: the dashboard tiles, swipes and test pictures. */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { touchSwipe, waitForScreen } from './harness/app';
import { screenOf, tile } from './memberHome';

export async function openTile(page: Page, title: string): Promise<void> {
  await tile(page, title).click();
  await waitForScreen(page, title);
}

/** A one-finger sideways swipe across `box`, as real touch events. */
export async function swipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  direction: 'left' | 'right',
): Promise<void> {
  const y = box.y + box.height / 3;
  const start = direction === 'left' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const distance = (direction === 'left' ? -1 : 1) * box.width * 0.6;
  await touchSwipe(page, y, start, distance);
}

/** A PNG of `width` by `height`; with `noise` its pixels are random, so it hardly compresses. */
export function pngPicture(width: number, height: number, noise = false): Buffer {
  const png = new PNG({ width, height });
  let seed = 12345;
  for (let index = 0; index < png.data.length; index += 4) {
    if (noise) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      png.data[index] = seed & 0xff;
      png.data[index + 1] = (seed >>> 8) & 0xff;
      png.data[index + 2] = (seed >>> 16) & 0xff;
    } else {
      png.data[index] = 200;
      png.data[index + 1] = 60;
      png.data[index + 2] = 40;
    }
    png.data[index + 3] = 255;
  }
  return PNG.sync.write(png, { deflateLevel: 1 });
}

export function claimScreen(page: Page) {
  return screenOf(page, 'CLAIM');
}
