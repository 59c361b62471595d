/**
 * `load` asked for once and shared by every caller while it lasts; a load that failed is
 * asked for again at the next call, so a module missed on a bad network still arrives later.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}
