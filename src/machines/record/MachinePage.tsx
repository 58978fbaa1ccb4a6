import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useState } from "react";
import { Link, useParams } from "react-router";
import { isApiError } from "../../api/apiError";
import { useAuth } from "../../api/auth";
import type { MachineRecord } from "../../api/types";
import { PageHeader } from "../../app/PageHeader";
import { ErrorBox } from "../../ui";
import { MachineEditor } from "../editor/MachineEditor";
import { FaultPanelSlot } from "./FaultPanelSlot";
import { ImageGallerySlot } from "./ImageGallerySlot";
import { InspectionHistoryCard } from "./InspectionHistoryCard";
import { MachineDevicePanelSlot } from "./MachineDevicePanelSlot";
import { MachineFactsCard } from "./MachineFactsCard";
import { MachineHeaderActions } from "./MachineHeaderActions";
import { counterLabel, machineName } from "./machineLabels";
import { MachinePlansCard } from "./MachinePlansCard";
import { invalidateMachine, machineQuery } from "./machineQuery";
import "./record.css";
import { ServiceHistoryCard } from "./ServiceHistoryCard";
import { TechnicalDataCard } from "./TechnicalDataCard";

const NOT_FOUND = "Stroj nije pronađen ili nije unutar vašeg opsega.";

/** The machine's card at "/strojevi/:id". */
export function MachinePage() {
  const { id } = useParams();
  const machine = useQuery(machineQuery(id));

  if (machine.isError) {
    const failure = machine.error;
    return (
      <div className="machine-page">
        <ErrorBox message={isApiError(failure) && failure.status === 404 ? NOT_FOUND : failure.message} />
        <Link to="/strojevi">← Natrag na popis strojeva</Link>
      </div>
    );
  }
  if (!machine.data) return <div className="loading-block">Učitavanje…</div>;
  return <MachineRecordView machine={machine.data} />;
}

/** The dialogs the page itself opens. */
type OpenDialog = "editor" | null;

function MachineRecordView({ machine }: { machine: MachineRecord }) {
  const { can } = useAuth();
  const queryClient = useQueryClient();
  const [openDialog, setOpenDialog] = useState<OpenDialog>(null);
  const closeDialog = () => setOpenDialog(null);
  const refreshMachine = () => invalidateMachine(queryClient, machine.id);
  const name = machineName(machine);

  return (
    <div className="machine-page">
      <Link to="/strojevi" className="machine-back-link">
        ← Strojevi
      </Link>
      <PageHeader
        title={machine.name}
        companyOverride={machine.company.name}
        subtitle={<MachineSubtitle machine={machine} />}
        actions={<MachineHeaderActions machine={machine} onEdit={() => setOpenDialog("editor")} />}
      />
      <div className="machine-record-layout">
        <div className="machine-column">
          <MachineFactsCard machine={machine} />
          <section className="card">
            <h2>Slike proizvoda</h2>
            <ImageGallerySlot ownerType="MACHINE" ownerId={machine.id} canView canManage={can("IMAGE_MANAGE")} />
          </section>
          <TechnicalDataCard machine={machine} />
          {can("SERVICE_READ") && (
            <ServiceHistoryCard
              machine={machine}
              counterLabel={counterLabel(machine.attributeDefinitions)}
              onMachineChanged={refreshMachine}
            />
          )}
          {can("INSPECTION_READ") && <InspectionHistoryCard machine={machine} onMachineChanged={refreshMachine} />}
        </div>
        <aside className="machine-column machine-side-column">
          <MachinePlansCard plans={machine.inspectionPlans} />
          <FaultPanelSlot machineId={machine.id} machineName={name} onMachineChanged={refreshMachine} />
          <MachineDevicePanelSlot
            machineId={machine.id}
            companyId={machine.company.id}
            locationId={machine.location?.id ?? null}
            machineName={name}
          />
          {machine.notes && (
            <section className="card">
              <h2>Napomena</h2>
              <p className="machine-note">{machine.notes}</p>
            </section>
          )}
        </aside>
      </div>
      {openDialog === "editor" && <MachineEditor open onClose={closeDialog} machine={machine} />}
    </div>
  );
}

function MachineSubtitle({ machine }: { machine: MachineRecord }) {
  return (
    <>
      <code>{machine.internalId}</code> · {machine.machineType.name}
      {machine.location && ` · ${machine.location.name}`}
    </>
  );
}
