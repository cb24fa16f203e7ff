/** One page of a server-paged list; requests send the 0-based page index and the page size. */
export interface Page<T> {
  content: T[];
  totalElements: number;
  numberOfElements?: number;
  totalPages?: number;
  number?: number;
  size?: number;
  first?: boolean;
  last?: boolean;
  sort?: unknown;
  [key: string]: unknown;
}
