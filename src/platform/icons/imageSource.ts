import type { IconImage } from '../navigation/types';
import { fontReady } from '../fonts/fontFace';
import { iconSets, type IconType } from './iconSets';
import { glyphOf, loadIconSet, loadedGlyphMap } from './loadIconSet';
import { logSwallowed } from '../log';

export type { IconImage } from '../navigation/types';

/** A transparent 1x1 PNG: what is drawn where there is no canvas or no such glyph. */
const BLANK_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const cache = new Map<string, Promise<IconImage>>();

function canvasContext(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } | null {
  // jsdom has no canvas and only prints a complaint when asked for one.
  if (typeof document === 'undefined' || navigator.userAgent.includes('jsdom')) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch (error) {
    // jsdom without the canvas package throws "not implemented"
    logSwallowed('icon canvas', error);
    return null;
  }
  return context ? { canvas, context } : null;
}

async function draw(type: IconType, name: string, size: number, color: string): Promise<IconImage> {
  const blank: IconImage = { uri: BLANK_PNG, width: size, height: size };
  const glyph = glyphOf(await loadIconSet(type), name);
  if (glyph === undefined) return blank;
  const family = iconSets[type].family;
  await fontReady(family, size);
  // Drawn at the screen's pixel density and shown at `size`, so it stays sharp.
  const scale = typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const pixels = Math.ceil(size * scale);
  const surface = canvasContext(pixels, pixels);
  if (!surface) return blank;
  const { canvas, context } = surface;
  context.font = `${pixels}px "${family}"`;
  context.fillStyle = color;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  context.fillText(glyph, pixels / 2, pixels / 2);
  try {
    return { uri: canvas.toDataURL('image/png'), width: size, height: size };
  } catch (error) {
    logSwallowed('icon picture', error);
    return blank;
  }
}

/** A picture of one glyph, for places that take an image (the nav-bar buttons). */
export function getImageSource(
  type: IconType,
  name: string,
  size: number,
  color: string,
): Promise<IconImage> {
  const key = `${type}:${name}:${size}:${color}`;
  let image = cache.get(key);
  if (!image) {
    image = draw(type, name, size, color);
    cache.set(key, image);
    // A set that failed to load gave a blank picture: the next call tries the set again.
    void image.then(() => {
      if (!loadedGlyphMap(type)) cache.delete(key);
    });
  }
  return image;
}
