export { InspectionHistory } from "./InspectionHistory";
export { ServiceHistory } from "./ServiceHistory";
export type { HistoryTimelineProps } from "./historyProps";
export type { RecordKind, SigningTarget } from "./recordKinds";
export { signatureDialogProps } from "./signatureSave";
