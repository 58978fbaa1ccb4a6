import { useI18n } from "../../app/i18n/useI18n";

type FleetPagerProps = {
  /** The page asked for: the buttons step from it. */
  page: number;
  /** The answer on screen, which may still be the previous page's. */
  shown: { page: number; totalPages: number; total: number };
  onPageChange: (page: number) => void;
};

/** Position and paging of the fleet table, in the user's language; nothing for a single page. */
export function FleetPager({ page, shown, onPageChange }: FleetPagerProps) {
  const { t } = useI18n();
  if (shown.totalPages <= 1) return null;
  return (
    <div className="pager">
      <span className="pager-position">{t("remote.page", { p: shown.page, n: shown.totalPages, t: shown.total })}</span>
      <button type="button" className="btn quiet" disabled={page <= 1} onClick={() => onPageChange(page - 1)}>
        {t("remote.prev")}
      </button>
      <button type="button" className="btn quiet" disabled={page >= shown.totalPages} onClick={() => onPageChange(page + 1)}>
        {t("remote.next")}
      </button>
    </div>
  );
}
