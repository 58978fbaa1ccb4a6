import { api } from "../../api/client";
import type { RecordKind } from "./recordKinds";

/** Both record groups answer the same per-record operations. */
export function recordOperations(kind: RecordKind) {
  return kind === "service" ? api.serviceRecords : api.inspections;
}
