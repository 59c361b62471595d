import { createElement, type CSSProperties } from 'react';

export interface FixedImageProps {
  /** The picture's address: a file of the app's own build. */
  source: string;
  width: number;
  height: number;
  /** What the picture shows, for screen readers. */
  label: string;
}

/**
 * A picture of a fixed size that is always there, drawn by the page's own image element and
 * scaled to fit its box without being cut, as the image component's "contain" does. It needs
 * none of that component's loading and measuring, so a first screen does not carry them.
 */
export function FixedImage({ source, width, height, label }: FixedImageProps) {
  const style: CSSProperties = { width, height, flexShrink: 0, objectFit: 'contain', display: 'block' };
  return createElement('img', { src: source, alt: label, draggable: false, style });
}
