export interface PagerProps {
  /** The page the buttons step from. */
  page: number;
  totalPages: number;
  onPageChange: (page: number) => void;
  /** The page number printed, when it may lag behind `page`: the page of the answer on screen while the next one loads. */
  shownPage?: number;
}

export function Pager({ page, totalPages, onPageChange, shownPage = page }: PagerProps) {
  if (totalPages <= 1) return null;
  return (
    <div className="pager">
      <span className="pager-position">
        Stranica {shownPage} od {totalPages}
      </span>
      <button type="button" className="btn quiet" disabled={page <= 1} onClick={() => onPageChange(page - 1)}>
        Prethodna
      </button>
      <button type="button" className="btn quiet" disabled={page >= totalPages} onClick={() => onPageChange(page + 1)}>
        Sljedeća
      </button>
    </div>
  );
}
