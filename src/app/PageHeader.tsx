import { useEffect, type ReactNode } from "react";
import { useAuth } from "../api/auth";
import { useI18n } from "./i18n/useI18n";

export type PageHeaderProps = {
  title: string;
  /** Text, or inline content such as a code in monospace. */
  subtitle?: ReactNode;
  /** Controls drawn at the right end of the header. */
  actions?: ReactNode;
  /** Company shown in place of the user's own (the machine page shows its machine's company). */
  companyOverride?: string;
};

export function PageHeader({ title, subtitle, actions, companyOverride }: PageHeaderProps) {
  const { user } = useAuth();
  const { t } = useI18n();
  const company = companyOverride ?? user?.companyName ?? t("shell.allCompanies");
  const location = companyOverride === undefined ? user?.locationName : undefined;

  useEffect(() => {
    document.title = `${title} · ${company} — Tarvelo`;
  }, [title, company]);

  return (
    <header className="page-header">
      <div className="page-heading">
        <div className="page-company">
          {company}
          {location && <span className="muted"> · {location}</span>}
        </div>
        <h1>{title}</h1>
        {subtitle && <div className="page-subtitle">{subtitle}</div>}
      </div>
      {actions && <div className="page-actions">{actions}</div>}
    </header>
  );
}
