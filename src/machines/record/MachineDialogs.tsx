import type { MachineRecord } from "../../../contract";
import { MachineEditor } from "../editor/MachineEditor";
import { signatureDialogProps, type SigningTarget } from "../history";
import { InspectionDialog } from "../inspections/InspectionDialog";
import { machineState } from "../machineState";
import { PlanCorrectionDialog } from "../plans/PlanCorrectionDialog";
import { PlanDialog } from "../plans/PlanDialog";
import { ServiceRecordDialog } from "../services/ServiceRecordDialog";
import { SignatureDialog } from "../signature/SignatureDialog";
import { machineName } from "./machineLabels";

/** The dialogs the page opens from its own buttons. */
export type PageDialog = "service" | "inspection" | "plan" | "editor";

/** What the page has open; whatever is null is not mounted. */
export type MachineDialogState = {
  openDialog: PageDialog | null;
  /** The service record being corrected. */
  correctingService: string | null;
  /** The inspection being corrected. */
  correctingInspection: string | null;
  /** The plan being corrected. */
  correctingPlan: string | null;
  /** The record being signed. */
  signing: SigningTarget | null;
};

export const NO_DIALOG: MachineDialogState = {
  openDialog: null,
  correctingService: null,
  correctingInspection: null,
  correctingPlan: null,
  signing: null,
};

type MachineDialogsProps = {
  machine: MachineRecord;
  onMachineChanged: () => void;
  state: MachineDialogState;
  /** Clears one part of the state, which unmounts its dialog. */
  onClose: (part: keyof MachineDialogState) => void;
};

/**
 * Each dialog is mounted only while open, so every opening starts from its initial values; a
 * correction or signature dialog is keyed by its record, so another record gets a fresh one. A plan
 * correction closes by itself when its plan is no longer among the machine's active plans.
 */
export function MachineDialogs({ machine, onMachineChanged, state, onClose }: MachineDialogsProps) {
  const { openDialog, correctingService, correctingInspection, correctingPlan, signing } = state;
  const target = { machineId: machine.id, machineName: machineName(machine), machineState: machineState(machine) };
  const planToCorrect = machine.inspectionPlans.find((plan) => plan.id === correctingPlan && plan.active);
  const closeDialog = () => onClose("openDialog");

  return (
    <>
      {openDialog === "editor" && <MachineEditor open onClose={closeDialog} machine={machine} />}
      {openDialog === "service" && <ServiceRecordDialog open onClose={closeDialog} {...target} />}
      {openDialog === "inspection" && <InspectionDialog open onClose={closeDialog} {...target} />}
      {openDialog === "plan" && (
        <PlanDialog open onClose={closeDialog} {...target} counterLabel={target.machineState.counterLabel} />
      )}
      {correctingService !== null && (
        <ServiceRecordDialog
          key={correctingService}
          open
          onClose={() => onClose("correctingService")}
          {...target}
          editId={correctingService}
        />
      )}
      {correctingInspection !== null && (
        <InspectionDialog
          key={correctingInspection}
          open
          onClose={() => onClose("correctingInspection")}
          {...target}
          editId={correctingInspection}
        />
      )}
      {planToCorrect && (
        <PlanCorrectionDialog
          key={planToCorrect.id}
          open
          onClose={() => onClose("correctingPlan")}
          {...target}
          plan={planToCorrect}
        />
      )}
      {signing !== null && (
        <SignatureDialog
          key={`${signing.kind}:${signing.id}`}
          open
          onClose={() => onClose("signing")}
          {...signatureDialogProps(signing, onMachineChanged)}
        />
      )}
    </>
  );
}
