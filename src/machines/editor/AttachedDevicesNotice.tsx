import { useQuery } from "@tanstack/react-query";
import type { MachineRecord } from "../../../contract";
import { useAuth } from "../../api/auth";
import { machineDevicesQuery } from "../../remote";
import { Notice } from "../../ui";
import type { MachineForm } from "./machineForm";

type AttachedDevicesNoticeProps = {
  machine: MachineRecord;
  placement: Pick<MachineForm, "companyId" | "locationId">;
};

const quoted = (name: string) => `„${name}"`;

/** "„A"", "„A" i „B"", "„A", „B" i „C"". */
function namesText(names: string[]): string {
  const all = names.map(quoted);
  return all.length === 1 ? all[0] : `${all.slice(0, -1).join(", ")} i ${all[all.length - 1]}`;
}

/**
 * Shown while the chosen company or location differs from the machine's: the devices attached to it
 * move with it, and the old place's timetables, blocks and (to another company) command log stay behind.
 */
export function AttachedDevicesNotice({ machine, placement }: AttachedDevicesNoticeProps) {
  const { can } = useAuth();
  const devices = useQuery({ ...machineDevicesQuery(machine.id), enabled: can("DEVICE_READ") });
  const otherCompany = placement.companyId !== machine.company.id;
  const moved = otherCompany || placement.locationId !== (machine.location?.id ?? "");
  const names = devices.data?.map((device) => device.name) ?? [];
  if (!moved || names.length === 0) return null;

  const heading =
    names.length === 1
      ? `Uređaj ${namesText(names)} ide sa strojem na novu lokaciju.`
      : `Uređaji ${namesText(names)} idu sa strojem na novu lokaciju.`;
  return (
    <Notice tone="warning" heading={heading}>
      {otherCompany
        ? "Brišu se tjedni rasporedi, blokade kanala i popis dosadašnjih komandi."
        : "Brišu se tjedni rasporedi i blokade kanala."}
    </Notice>
  );
}
