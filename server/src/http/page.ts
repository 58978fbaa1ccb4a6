/** One page of a list answer: the rows of the page and what the pager needs. */
export interface Page<T> {
  items: T[];
  total: number;
  page: number;
  totalPages: number;
}

export interface PageRequest {
  page: number;
  pageSize: number;
}

/** How many rows to skip before the requested page. */
export function pageOffset(request: PageRequest): number {
  return (request.page - 1) * request.pageSize;
}

export function pageOf<T>(items: T[], total: number, request: PageRequest): Page<T> {
  return { items, total, page: request.page, totalPages: Math.ceil(total / request.pageSize) };
}
