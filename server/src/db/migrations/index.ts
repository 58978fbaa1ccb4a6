import type { Migration } from "kysely";
import { coreMigration } from "./001_core.ts";
import { machinesMigration } from "./002_machines.ts";
import { maintenanceMigration } from "./003_maintenance.ts";
import { remindersMigration } from "./004_reminders.ts";
import { recordHistoryMigration } from "./005_record_history.ts";
import { foldedSearchTextMigration } from "./006_folded_search_text.ts";
import { machineCountersMigration } from "./007_machine_counters.ts";
import { listIndexesMigration } from "./008_list_indexes.ts";
import { devicesMigration } from "./009_devices.ts";
import { coveringPlanIndexMigration } from "./010_covering_plan_index.ts";
import { channelTimetablesMigration } from "./011_channel_timetables.ts";
import { deviceStatsIndexMigration } from "./012_device_stats_index.ts";
import { userSearchTextMigration } from "./013_user_search_text.ts";
import { reminderDeliveriesMigration } from "./014_reminder_deliveries.ts";
import { imagesMigration } from "./015_images.ts";
import { sharedInstanceStateMigration } from "./016_shared_instance_state.ts";
import { machineTagsMigration } from "./017_machine_tags.ts";
import { signedDocumentsMigration } from "./018_signed_documents.ts";
import { cyclePredictionsMigration } from "./019_cycle_predictions.ts";
import { faultPhotosMigration } from "./020_fault_photos.ts";
import { boardClaimsMigration } from "./021_board_claims.ts";
import { signedSnapshotsMigration } from "./022_signed_snapshots.ts";
import { counterContinuityMigration } from "./023_counter_continuity.ts";
import { sharedFilesMigration } from "./024_shared_files.ts";
import { limitEventsMigration } from "./025_limit_events.ts";
import { readingsOnlyEstimatesMigration } from "./026_readings_only_estimates.ts";

// Applied in the order of their names; a new migration gets the next number and is never edited once shipped.
export const migrations: Record<string, Migration> = {
  "001_core": coreMigration,
  "002_machines": machinesMigration,
  "003_maintenance": maintenanceMigration,
  "004_reminders": remindersMigration,
  "005_record_history": recordHistoryMigration,
  "006_folded_search_text": foldedSearchTextMigration,
  "007_machine_counters": machineCountersMigration,
  "008_list_indexes": listIndexesMigration,
  "009_devices": devicesMigration,
  "010_covering_plan_index": coveringPlanIndexMigration,
  "011_channel_timetables": channelTimetablesMigration,
  "012_device_stats_index": deviceStatsIndexMigration,
  "013_user_search_text": userSearchTextMigration,
  "014_reminder_deliveries": reminderDeliveriesMigration,
  "015_images": imagesMigration,
  "016_shared_instance_state": sharedInstanceStateMigration,
  "017_machine_tags": machineTagsMigration,
  "018_signed_documents": signedDocumentsMigration,
  "019_cycle_predictions": cyclePredictionsMigration,
  "020_fault_photos": faultPhotosMigration,
  "021_board_claims": boardClaimsMigration,
  "022_signed_snapshots": signedSnapshotsMigration,
  "023_counter_continuity": counterContinuityMigration,
  "024_shared_files": sharedFilesMigration,
  "025_limit_events": limitEventsMigration,
  "026_readings_only_estimates": readingsOnlyEstimatesMigration,
};
