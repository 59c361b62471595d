/**
 * The app's icons for the web app manifest, drawn at build time from the logo: 192 and 512
 * pixels on white, and a 512-pixel maskable one whose logo keeps inside the round safe zone
 * a launcher may cut the icon to.
 */
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';

export interface AppIcon {
  fileName: string;
  size: number;
  purpose: 'any' | 'maskable';
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/meravo-192.png', size: 192, purpose: 'any' },
  { fileName: 'icons/meravo-512.png', size: 512, purpose: 'any' },
  { fileName: 'icons/meravo-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** Share of the icon the logo spans: all of it, or, when maskable, what keeps its corners in the 80 % circle. */
const LOGO_SPAN = { any: 1, maskable: 0.8 } as const;
/** Samples per pixel side: enough for a smooth downscale. */
const SAMPLES = 4;

/** The logo scaled to `span` of a `size` square, centred on white, as PNG bytes. */
export function drawIcon(logo: PNG, size: number, span: number): Buffer {
  const out = new PNG({ width: size, height: size });
  const drawn = size * span;
  const offset = (size - drawn) / 2;
  const scale = logo.width / drawn;
  const at = (x: number, y: number, channel: number): number =>
    logo.data[(y * logo.width + x) * 4 + channel] ?? 0;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let alpha = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const lx = Math.floor((x + (sx + 0.5) / SAMPLES - offset) * scale);
          const ly = Math.floor((y + (sy + 0.5) / SAMPLES - offset) * scale);
          if (lx < 0 || ly < 0 || lx >= logo.width || ly >= logo.height) continue;
          const a = at(lx, ly, 3) / 255;
          red += at(lx, ly, 0) * a;
          green += at(lx, ly, 1) * a;
          blue += at(lx, ly, 2) * a;
          alpha += a;
        }
      }
      const samples = SAMPLES * SAMPLES;
      const white = 255 * (samples - alpha);
      const index = (y * size + x) * 4;
      out.data[index] = Math.round((red + white) / samples);
      out.data[index + 1] = Math.round((green + white) / samples);
      out.data[index + 2] = Math.round((blue + white) / samples);
      out.data[index + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/** Every icon of `APP_ICONS`, drawn from the logo file. */
export function drawAppIcons(logoFile: string): { icon: AppIcon; png: Buffer }[] {
  const logo = PNG.sync.read(readFileSync(logoFile));
  return APP_ICONS.map((icon) => ({ icon, png: drawIcon(logo, icon.size, LOGO_SPAN[icon.purpose]) }));
}
