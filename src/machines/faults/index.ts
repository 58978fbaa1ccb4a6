export { FaultPanel } from "./FaultPanel";
export { FaultReportDialog } from "./FaultReportDialog";
