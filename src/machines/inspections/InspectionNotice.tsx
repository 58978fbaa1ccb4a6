import type { MaintenancePlan } from "../../../contract";
import { formatDisplayDate } from "../../domain/dates";
import { Notice } from "../../ui";
import type { DuePreview } from "./nextDuePreview";

type InspectionNoticeProps = {
  failed: boolean;
  /** Null in correction mode, where no preview is shown. */
  preview: DuePreview | null;
  plan: MaintenancePlan | undefined;
};

/** What the inspection does to the due date: nothing when it failed, else the previewed date. */
export function InspectionNotice({ failed, preview, plan }: InspectionNoticeProps) {
  if (failed) {
    return (
      <Notice tone="warning" heading="Negativan nalaz">
        Rok se <strong>neće</strong> pomaknuti — stroj nema važeći pregled dok se nedostatak ne otkloni i ne obavi novi
        pregled. Stroj će biti stavljen u status <strong>U kvaru</strong>.
      </Notice>
    );
  }
  if (!preview) return null;
  return (
    <Notice tone="info" heading="Sljedeći rok: " headingValue={formatDisplayDate(preview.date)}>
      {preview.manual
        ? "Rok je zadan ručno."
        : `Izračunato iz intervala plana (${plan?.intervalLabel.toLowerCase() ?? ""}), računajući od datuma pregleda.`}
    </Notice>
  );
}
