// Paged lists in the shape the app's models read: the rows under "data" and the address of
// the next page, absolute, under "next_page_url" (null on the last page).

export const PER_PAGE = 10;

export type Page<T> = {
  current_page: number;
  data: T[];
  from: number | null;
  to: number | null;
  per_page: number;
  total: number;
  last_page: number;
  next_page_url: string | null;
  prev_page_url: string | null;
};

export function offsetOf(page: number): number {
  return (page - 1) * PER_PAGE;
}

/** `pageUrl` gives the absolute address of a page number of the same list. */
export function buildPage<T>(rows: T[], total: number, page: number, pageUrl: (page: number) => string): Page<T> {
  const lastPage = Math.max(1, Math.ceil(total / PER_PAGE));
  const from = rows.length > 0 ? offsetOf(page) + 1 : null;
  return {
    current_page: page,
    data: rows,
    from,
    to: from !== null ? from + rows.length - 1 : null,
    per_page: PER_PAGE,
    total,
    last_page: lastPage,
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    prev_page_url: page > 1 ? pageUrl(Math.min(page - 1, lastPage)) : null,
  };
}
