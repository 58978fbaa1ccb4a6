/*
 * Shows the translated loading text in a status region, which screen readers announce.
 */
import { useI18n } from "./i18n/LangProvider";

export function LoadingBlock() {
  const { t } = useI18n();
  return (
    <div className="loading-block" role="status">
      {t("common.loading")}
    </div>
  );
}
