/** Where a page starts, and the paging fields of an answer that counts pages by `last_page`. */
export interface PageInfo {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export function offsetOf(page: number, perPage: number): number {
  return (page - 1) * perPage;
}

export function lastPage(total: number, perPage: number): number {
  return Math.max(1, Math.ceil(total / perPage));
}

export function pageInfo(page: number, perPage: number, total: number, count: number): PageInfo {
  const from = count > 0 ? offsetOf(page, perPage) + 1 : null;
  return {
    current_page: page,
    last_page: lastPage(total, perPage),
    per_page: perPage,
    total,
    from,
    to: from === null ? null : from + count - 1,
  };
}

/** The paging fields of the panel searches, under `meta`. */
export interface Pagination {
  total: number;
  count: number;
  per_page: number;
  current_page: number;
  total_pages: number;
}

export function pagination(page: number, perPage: number, total: number, count: number): Pagination {
  return { total, count, per_page: perPage, current_page: page, total_pages: lastPage(total, perPage) };
}
