export { AlarmBadge, type AlarmBadgeProps } from "./AlarmBadge";
export { Badge, type BadgeProps } from "./Badge";
export { DateField, type DateFieldProps } from "./DateField";
export { downloadFile } from "./downloadFile";
export { ErrorBox, type ErrorBoxProps } from "./ErrorBox";
export { MachineStatusBadge, type MachineStatusBadgeProps } from "./MachineStatusBadge";
export { ModalDialog, type ModalDialogProps } from "./ModalDialog";
export { Pager, type PagerProps } from "./Pager";
export { PropertyRow, type PropertyRowProps } from "./PropertyRow";
