/**
 * Web figures of a signed-in member: the bytes the drawer's icons cost when it first opens,
 * and what a 12-megapixel camera photo costs as a claim receipt, against the photo itself.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { signIn, waitForScreen } from '../e2e/harness/app';
import { phoneContext } from '../e2e/harness/system';
import { openTile } from '../e2e/claimSteps';
import { PASSWORD, PRINCIPAL, openDrawerFrom } from '../e2e/memberHome';

async function signedIn(
  browser: Browser,
  baseUrl: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  await page.goto(baseUrl);
  await signIn(page, PRINCIPAL, PASSWORD);
  await waitForScreen(page, 'MDashboard');
  return { page, close: () => context.close() };
}

/**
 * Bytes of the icon sets' fonts and glyph maps the page has fetched once the drawer is open
 * (the dashboard's icons come from the same sets), the first screen's own subset aside.
 */
export async function drawerIconBytes(browser: Browser, baseUrl: string): Promise<number> {
  const { page, close } = await signedIn(browser, baseUrl);
  try {
    await openDrawerFrom(page, 'MDashboard');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    // Body bytes as sent (compressed), once per file: the service worker's copies count nothing more.
    return await page.evaluate(() => {
      const bytes = new Map<string, number>();
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(entry.name).pathname;
        if (!/\.(?:ttf|woff2?|json)$/.test(path) || /nunito|FirstScreen/.test(path)) continue;
        bytes.set(path, Math.max(bytes.get(path) ?? 0, entry.encodedBodySize));
      }
      return [...bytes.values()].reduce((sum, size) => sum + size, 0);
    });
  } finally {
    await close();
  }
}

/**
 * A camera-like 12-megapixel JPEG (4000 by 3000: soft shading under fine sensor grain),
 * made in the page, so no encoder is needed here.
 */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const shade = context.createLinearGradient(0, 0, 4000, 3000);
    shade.addColorStop(0, '#d8d2c4');
    shade.addColorStop(1, '#8a8172');
    context.fillStyle = shade;
    context.fillRect(0, 0, 4000, 3000);
    const grain = context.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let index = 0; index < grain.data.length; index += 4) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const noise = ((seed >>> 16) & 31) - 16;
      grain.data[index] = (grain.data[index] ?? 0) + noise;
      grain.data[index + 1] = (grain.data[index + 1] ?? 0) + noise;
      grain.data[index + 2] = (grain.data[index + 2] ?? 0) + noise;
    }
    context.putImageData(grain, 0, 0);
    context.fillStyle = '#202020';
    context.font = '120px sans-serif';
    for (let line = 0; line < 12; line += 1)
      context.fillText(`RECEIPT LINE ${line}  RM ${line * 7}.50`, 600, 600 + line * 160);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((made) => (made ? resolve(made) : reject(new Error('no JPEG'))), 'image/jpeg', 0.92),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000)
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

async function newestReceipt(dataDir: string): Promise<number> {
  const folder = join(dataDir, 'claims');
  const files = await Promise.all(
    (await readdir(folder)).map(async (name) => ({ name, info: await stat(join(folder, name)) })),
  );
  const newest = files.sort((a, b) => b.info.mtimeMs - a.info.mtimeMs)[0];
  if (!newest) throw new Error('No receipt was stored.');
  return newest.info.size;
}

/** The photo's bytes, and the bytes of the receipt the app uploaded for it. */
export async function receiptUploadBytes(
  browser: Browser,
  baseUrl: string,
  dataDir: string,
): Promise<{ photo: number; sent: number }> {
  const { page, close } = await signedIn(browser, baseUrl);
  try {
    const photo = await cameraPhoto(page);
    await openTile(page, 'CLAIM');
    await page.getByRole('button', { name: 'Upload Claim' }).click();
    const sheet = page.getByRole('dialog', { name: 'Upload Claim' });
    await sheet.getByRole('button', { name: 'Upload Receipt' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('alert').getByLabel('Choose from Library…', { exact: true }).click();
    const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/upload_claim_file'), {
      timeout: 120_000,
    });
    await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await uploaded;
    return { photo: photo.length, sent: await newestReceipt(dataDir) };
  } finally {
    await close();
  }
}
