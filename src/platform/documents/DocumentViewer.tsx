/*
 * Shows one document in a full-screen layer with a heading, a close button, a spinner and a
 * failure message. The outer component opens the layer while there is a url and mounts a separate
 * panel for each one. The panel gives its page element to openDocument, which downloads the file
 * and draws into that element outside React. When the url changes or becomes null, the panel
 * unmounts, aborts the work and empties the element.
 */
import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fillParent } from '../theme';
import { logSwallowed } from '../log';
import { LabelledLayer } from '../pickers/LabelledLayer';
import { openDocument } from './openDocument';

export interface DocumentViewerProps {
  /** The document shown; null while none is open. */
  url: string | null;
  /** The viewer's heading. */
  displayName: string;
  /**
   * The viewer does not hide itself: it stays open until the parent sets `url` to null.
   */
  onClose: () => void;
  /** Told once per document: true when its first page is drawn, false when it cannot be shown. */
  onSettled?: (shown: boolean) => void;
}

type Phase = 'loading' | 'shown' | 'failed';

/**
 * The app's own document viewer, over the whole screen: PDF page by page with
 * selectable text, Word with the document's own styles. The close control and
 * the back key close it.
 */
export function DocumentViewer({ url, displayName, onClose, onSettled }: DocumentViewerProps) {
  // The url is also the panel's key, so another document starts again at 'loading' with an empty
  // page element.
  return (
    <LabelledLayer
      visible={url !== null}
      label={displayName}
      onRequestClose={onClose}
      placement="fill"
      backdropColor="#ffffff"
    >
      {url !== null ? (
        <ViewerPanel key={url} url={url} displayName={displayName} onClose={onClose} onSettled={onSettled} />
      ) : null}
    </LabelledLayer>
  );
}

function ViewerPanel({ url, displayName, onClose, onSettled }: DocumentViewerProps & { url: string }) {
  // Held in state rather than in a ref, so that mounting the div causes a render and the effect
  // below runs again with the element present.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  // The effect reads the newest callback through this ref. As a dependency it would restart the
  // download whenever the parent passed a new function.
  const settled = useRef(onSettled);
  settled.current = onSettled;

  useEffect(() => {
    if (!container) return;
    const controller = new AbortController();
    let told = false;
    // Reports the first outcome only, and nothing after an abort, so a panel that is gone neither
    // sets state nor calls the parent.
    const tell = (shown: boolean) => {
      if (told || controller.signal.aborted) return;
      told = true;
      setPhase(shown ? 'shown' : 'failed');
      settled.current?.(shown);
    };
    openDocument(url, container, controller.signal, () => tell(true)).catch((error: unknown) => {
      // An abort makes a running fetch reject. That is the normal end of a viewer closed early, so
      // it is neither logged nor shown as a failure.
      if (controller.signal.aborted) return;
      logSwallowed('document viewer', error);
      container.replaceChildren();
      tell(false);
    });
    // Runs on unmount and before a new run of the effect. React does not know the nodes drawn into
    // the element, so they are removed by hand.
    return () => {
      controller.abort();
      container.replaceChildren();
    };
  }, [url, container]);

  // The live region stays mounted in every phase, one pixel in size until it is needed, because
  // screen readers announce text that changes inside an existing region more reliably than a
  // region that appears already filled.
  return (
    <View style={styles.panel}>
      <View style={styles.header}>
        <Text role="heading" aria-level={1} style={styles.title} numberOfLines={1}>
          {displayName}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.close}
        >
          <Text aria-hidden style={styles.closeGlyph}>
            ×
          </Text>
        </TouchableOpacity>
      </View>
      <View style={styles.body} aria-busy={phase === 'loading'}>
        {createElement('div', { ref: setContainer, style: pagesStyle, 'data-testid': 'document-pages' })}
        {phase === 'loading' ? (
          <View style={styles.overlay}>
            <ActivityIndicator size="large" color="#B71F21" accessibilityLabel="Loading document" />
          </View>
        ) : null}
        <View aria-live="polite" style={phase === 'failed' ? styles.overlay : styles.silent}>
          {phase === 'failed' ? <Text style={styles.message}>This document could not be opened.</Text> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * A zero minHeight lets this flex item shrink below the height of its content, so a long document
 * scrolls here instead of stretching the panel.
 */
const pagesStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  overflow: 'auto',
  backgroundColor: '#e6e6e6',
  padding: '8px 0',
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ffffff' },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    backgroundColor: '#000000',
  },
  title: { flex: 1, color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
  close: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { color: '#ffffff', fontSize: 32, lineHeight: 34 },
  body: { flex: 1 },
  overlay: {
    ...fillParent,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  silent: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
  message: { fontSize: 15, color: '#000000', textAlign: 'center' },
});
