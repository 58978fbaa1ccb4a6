/** One page of a paged list; `page` counts from 1. */
export type Page<T> = {
  items: T[];
  total: number;
  page: number;
  totalPages: number;
};

/** Calendar date "YYYY-MM-DD". */
export type CalendarDate = string;

/** A record reduced to what a chooser or a row shows. */
export type NamedRef = { id: string; name: string };

/** Answer of removals that may explain themselves ("… deaktiviran umjesto brisanja."). */
export type MessageAnswer = { message?: string };
