/*
 * Loads one machine by the id in the route and lays out its record page. MachinePage settles the
 * error and loading cases first, so MachineRecordView only runs with a loaded record and needs no
 * checks for a missing one. The view keeps one dialog state: cards call back to patch it, and
 * MachineDialogs renders from it and clears it part by part. Dialogs, the fault and device panels
 * and both histories report changes through one shared refresh callback.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Suspense, useState } from "react";
import { Link, useParams } from "react-router";
import type { MachineRecord } from "../../../contract";
import { isApiError } from "../../api/apiError";
import { useAuth } from "../../api/auth";
import { PageHeader } from "../../app/PageHeader";
import { ImageGallery } from "../../images";
import { MachineDevicePanel } from "../../remote";
import { ErrorBox, LoadingBlock } from "../../ui";
import { FaultPanel } from "../faults";
import { InspectionHistory, ServiceHistory, type RecordKind } from "../history";
import { machineState } from "../machineState";
import { invalidateMachine, machineQuery } from "../queries";
import { HistoryCard } from "./HistoryCard";
import { MachineDialogs, NO_DIALOG, type MachineDialogState } from "./MachineDialogs";
import { MachineFactsCard } from "./MachineFactsCard";
import { MachineHeaderActions } from "./MachineHeaderActions";
import { machineName } from "./machineLabels";
import { MachinePlansCard } from "./MachinePlansCard";
import "./record.css";
import { TechnicalDataCard } from "./TechnicalDataCard";
import { useOpenEntries } from "./useOpenEntries";

const NOT_FOUND = "Stroj nije pronađen ili nije unutar vašeg opsega.";

/** The machine's card at "/strojevi/:id". */
export function MachinePage() {
  const { id } = useParams();
  const machine = useQuery(machineQuery(id));

  // Errors are checked before data because a failed first load has no data and would otherwise
  // stay on the loading block. TanStack Query keeps earlier data when a refetch fails, so a failed
  // refetch also replaces a record already on screen with this box.
  if (machine.isError) {
    // Only an API error with status 404 gets the fixed text; a 500 or a failure of another kind
    // shows its own message. The isApiError test has to come first, since it is what makes reading
    // status valid.
    const failure = machine.error;
    return (
      <div className="machine-page">
        <ErrorBox message={isApiError(failure) && failure.status === 404 ? NOT_FOUND : failure.message} />
        <Link to="/strojevi">← Natrag na popis strojeva</Link>
      </div>
    );
  }
  if (!machine.data) return <LoadingBlock />;
  return <MachineRecordView machine={machine.data} />;
}

function MachineRecordView({ machine }: { machine: MachineRecord }) {
  const { can } = useAuth();
  const queryClient = useQueryClient();
  // Open dialogs and the ids of records being corrected or signed live together here, above the
  // cards that set them and the dialogs that read them.
  const [dialogs, setDialogs] = useState<MachineDialogState>(NO_DIALOG);
  // Merges the patch over the latest state, so two calls in one event both take effect. The merge
  // is shallow: { openDialog: "plan" } leaves signing as it was, while a new signing value
  // replaces the old one whole.
  const updateDialogs = (patch: Partial<MachineDialogState>) => setDialogs((current) => ({ ...current, ...patch }));
  const { openEntries, toggleEntry } = useOpenEntries();
  const refreshMachine = () => invalidateMachine(queryClient, machine.id);
  const name = machineName(machine);
  // Derived once per render so that the plans card and the service history show the same counter
  // label and the fault panel works from the same state.
  const state = machineState(machine);
  // Props common to both histories. Sharing openEntries and its toggle means one place tracks the
  // expanded entries of services and inspections alike.
  const timeline = {
    openEntries,
    onToggle: toggleEntry,
    onMachineChanged: refreshMachine,
    // The kind travels with the id because both histories use this one handler, and the id alone
    // would not tell which list it came from.
    onSign: (kind: RecordKind, id: string) => updateDialogs({ signing: { kind, id } }),
  };

  // The Suspense boundary wraps only the device panel, so the other cards stay visible while it
  // loads. A history card is left out entirely, count included, when its read permission is
  // missing. Closing a dialog nulls just its own part: closing "signing" patches { signing: null
  // }.
  return (
    <div className="machine-page">
      <Link to="/strojevi" className="machine-back-link">
        ← Strojevi
      </Link>
      <PageHeader
        title={machine.name}
        companyOverride={machine.company.name}
        subtitle={<MachineSubtitle machine={machine} />}
        actions={<MachineHeaderActions machine={machine} onEdit={() => updateDialogs({ openDialog: "editor" })} />}
      />
      <div className="machine-record-layout">
        {/* What a technician comes for (plans and alarms, faults, devices) comes first, so that on a
            phone, where the columns stack, it is on top; wide screens put it in the side column. */}
        <aside className="machine-column machine-side-column">
          <MachinePlansCard
            machineId={machine.id}
            plans={machine.inspectionPlans}
            counterLabel={state.counterLabel}
            onAdd={() => updateDialogs({ openDialog: "plan" })}
            onCorrect={(planId) => updateDialogs({ correctingPlan: planId })}
          />
          <FaultPanel machineId={machine.id} machineName={name} machineState={state} onMachineChanged={refreshMachine} />
          <Suspense fallback={<LoadingBlock />}>
            <MachineDevicePanel
              machineId={machine.id}
              companyId={machine.company.id}
              locationId={machine.location?.id ?? null}
              machineName={name}
              onMachineChanged={refreshMachine}
            />
          </Suspense>
          {machine.notes && (
            <section className="card">
              <h2>Napomena</h2>
              <p className="machine-note">{machine.notes}</p>
            </section>
          )}
        </aside>
        <div className="machine-column machine-main-column">
          <MachineFactsCard machine={machine} />
          <section className="card">
            <h2>Slike proizvoda</h2>
            <ImageGallery ownerType="MACHINE" ownerId={machine.id} canView canManage={can("IMAGE_MANAGE")} />
          </section>
          <TechnicalDataCard machine={machine} />
          {can("SERVICE_READ") && (
            <HistoryCard
              title="Servisni karton"
              count={machine.services.length}
              createLabel="+ Novi zapis"
              createPermission="SERVICE_CREATE"
              onCreate={() => updateDialogs({ openDialog: "service" })}
              emptyText="Još nema upisanih servisa."
            >
              <ServiceHistory
                machine={machine}
                counterLabel={state.counterLabel}
                onCorrect={(id) => updateDialogs({ correctingService: id })}
                {...timeline}
              />
            </HistoryCard>
          )}
          {can("INSPECTION_READ") && (
            <HistoryCard
              title="Obavljeni periodički pregledi"
              count={machine.inspections.length}
              createLabel="+ Upiši pregled"
              createPermission="INSPECTION_CREATE"
              onCreate={() => updateDialogs({ openDialog: "inspection" })}
              emptyText="Još nema zapisanih pregleda."
            >
              <InspectionHistory
                machine={machine}
                onCorrect={(id) => updateDialogs({ correctingInspection: id })}
                {...timeline}
              />
            </HistoryCard>
          )}
        </div>
      </div>
      <MachineDialogs
        machine={machine}
        onMachineChanged={refreshMachine}
        state={dialogs}
        onClose={(part) => updateDialogs({ [part]: null })}
      />
    </div>
  );
}

/**
 * The second separator sits inside the location condition, so nothing dangles without a location:
 * id M-7 of type Press reads "M-7 · Press", and a location Hall adds " · Hall".
 */
function MachineSubtitle({ machine }: { machine: MachineRecord }) {
  return (
    <>
      <code>{machine.internalId}</code> · {machine.machineType.name}
      {machine.location && ` · ${machine.location.name}`}
    </>
  );
}
