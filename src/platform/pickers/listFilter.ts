export interface ListEntry {
  /** Missing where the service left it out; the entry then shows no text. */
  label?: string;
  /** Further text the filter matches, when an entry has one. */
  searchKey?: string;
}

/** The entries whose label or search key holds `filter`, ignoring case; all of them for an empty filter. */
export function filterEntries<T extends ListEntry>(entries: readonly T[], filter: string): T[] {
  const wanted = filter.toLowerCase();
  if (wanted === '') return [...entries];
  return entries.filter(
    (entry) =>
      String(entry.label ?? '')
        .toLowerCase()
        .includes(wanted) ||
      (typeof entry.searchKey === 'string' && entry.searchKey.toLowerCase().includes(wanted)),
  );
}
