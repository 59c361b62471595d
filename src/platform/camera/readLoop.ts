/** Reads a few frames a second: enough to catch a code held up, and far from every animation frame. */
export const READ_INTERVAL_MS = 250;

/**
 * Calls `read` at once and then every `intervalMs`, counted from the end of the previous
 * read, so a slow read never overlaps the next. Returns the function that stops it.
 */
export function startReadLoop(read: () => Promise<void>, intervalMs: number = READ_INTERVAL_MS): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = async (): Promise<void> => {
    if (stopped) return;
    await read();
    if (!stopped) timer = setTimeout(() => void tick(), intervalMs);
  };
  void tick();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
