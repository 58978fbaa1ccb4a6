export interface PagerProps {
  page: number;
  totalPages: number;
  onPageChange: (page: number) => void;
}

export function Pager({ page, totalPages, onPageChange }: PagerProps) {
  if (totalPages <= 1) return null;
  return (
    <div className="pager">
      <span className="pager-position">
        Stranica {page} od {totalPages}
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
