import { createElement, type CSSProperties } from 'react';
import { sanitizeHtml } from './sanitizeHtml';

export interface HtmlViewProps {
  /** A fragment from the service; it is sanitised before it is drawn. */
  html: string;
  style?: CSSProperties;
  testID?: string;
}

/** Draws a fragment of HTML as formatted text. */
export function HtmlView({ html, style, testID }: HtmlViewProps) {
  return createElement('div', {
    style,
    'data-testid': testID,
    dangerouslySetInnerHTML: { __html: sanitizeHtml(html) },
  });
}
