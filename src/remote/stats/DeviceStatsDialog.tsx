/*
 * Shows a device's statistics in a modal dialog for a period the user picks. The chosen number of
 * days goes into the query, and until its data is there a loading block stands in place of the
 * sections, while the period buttons and the close button stay usable. Once it arrives, the answer
 * is split into four titled sections, each of which decides by itself between its content and an
 * empty text.
 */
import { useQuery } from "@tanstack/react-query";
import { useId, useState, type ReactNode } from "react";
import type { DeviceStats } from "../../../contract";
import { useI18n } from "../../app/i18n/useI18n";
import { LoadingBlock, ModalDialog } from "../../ui";
import { deviceStatsQuery } from "../queries";
import { ActivityHeatMap } from "./ActivityHeatMap";
import { CommandLogList } from "./CommandLogList";
import { DayBarChart } from "./DayBarChart";
import "./stats.css";

/**
 * The literal types limit the state to these three values and shape the translation keys: 7 reads
 * `remote.stats.days7`. A new period therefore needs a text under its own key.
 */
const PERIODS = [7, 30, 90] as const;

type DeviceStatsDialogProps = {
  deviceId: string;
  onClose: () => void;
};

/** A device's cycles, activity, failures and command log over 7, 30 or 90 days. */
export function DeviceStatsDialog({ deviceId, onClose }: DeviceStatsDialogProps) {
  const { t } = useI18n();
  // Part of the query's input, so picking another period asks for that period's statistics.
  const [days, setDays] = useState<(typeof PERIODS)[number]>(30);
  // A read that fails for good keeps the loading text; another period tries that period.
  const stats = useQuery(deviceStatsQuery(deviceId, days)).data;

  return (
    <ModalDialog open onClose={onClose} title={t("remote.stats.title")} width={780}>
      <div className="device-stats">
        <div className="stats-periods">
          {PERIODS.map((period) => (
            <button key={period} type="button" className={period === days ? "btn small" : "btn quiet small"} aria-pressed={period === days} onClick={() => setDays(period)}>
              {t(`remote.stats.days${period}`)}
            </button>
          ))}
        </div>
        {stats ? <StatsSections stats={stats} /> : <LoadingBlock label={t("common.loading")} />}
        <div className="stats-footer">
          <button type="button" className="btn quiet" onClick={onClose}>
            {t("common.close")}
          </button>
        </div>
      </div>
    </ModalDialog>
  );
}

/**
 * Takes an answer that has already arrived, so no section has to deal with missing data.
 */
function StatsSections({ stats }: { stats: DeviceStats }) {
  const { t } = useI18n();
  // A daily series can hold entries that are all zero, so its length does not tell whether there
  // is anything to draw: [0, 0, 0] gives the empty text, [0, 2, 0] the chart. The heat map and the
  // log are judged by length instead.
  const counted = (days: DeviceStats["cyclesByDay"]) => days.some((day) => day.count !== 0);
  return (
    <>
      <StatsSection title={t("remote.stats.cyclesTitle")}>
        {counted(stats.cyclesByDay) ? <DayBarChart days={stats.cyclesByDay} /> : <Empty text={t("remote.stats.cyclesEmpty")} />}
      </StatsSection>
      <StatsSection title={t("remote.stats.activityTitle")}>
        {stats.activityHeatmap.length > 0 ? <ActivityHeatMap entries={stats.activityHeatmap} /> : <Empty text={t("remote.stats.activityEmpty")} />}
      </StatsSection>
      <StatsSection title={t("remote.stats.failuresTitle")}>
        {counted(stats.failuresByDay) ? (
          <DayBarChart days={stats.failuresByDay} color="var(--tone-probijen-fg)" tooltipKey="remote.stats.failuresTooltip" />
        ) : (
          <Empty text={t("remote.stats.failuresEmpty")} />
        )}
      </StatsSection>
      <StatsSection title={t("remote.stats.logTitle")}>
        {stats.commandLog.length > 0 ? <CommandLogList entries={stats.commandLog} /> : <Empty text={t("remote.stats.logEmpty")} />}
      </StatsSection>
    </>
  );
}

function StatsSection({ title, children }: { title: string; children: ReactNode }) {
  // Each section needs an id of its own, because `aria-labelledby` ties it to its heading and
  // several sections are on the page at once.
  const headingId = useId();
  return (
    <section className="stats-section" aria-labelledby={headingId}>
      <h3 id={headingId} className="stats-heading">
        {title}
      </h3>
      {children}
    </section>
  );
}

function Empty({ text }: { text: string }) {
  return <p className="stats-empty">{text}</p>;
}
