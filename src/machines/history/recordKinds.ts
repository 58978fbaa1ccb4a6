// The two kinds of maintenance record in the history, and what differs between them.

import type { ImageOwnerType, Permission } from "../../../contract";

export type RecordKind = "service" | "inspection";

/** The record a signature is being taken for. */
export type SigningTarget = { kind: RecordKind; id: string };

type RecordKindTable = {
  updatePermission: Permission;
  deletePermission: Permission;
  documentLabel: string;
  documentFilePrefix: string;
  signatureTitle: string;
  imageOwnerType: ImageOwnerType;
  imagesCaption: string;
};

export const RECORD_KINDS: Readonly<Record<RecordKind, RecordKindTable>> = {
  service: {
    updatePermission: "SERVICE_UPDATE",
    deletePermission: "SERVICE_DELETE",
    documentLabel: "Radni nalog (PDF)",
    documentFilePrefix: "radni-nalog-",
    signatureTitle: "Potpis stranke — radni nalog",
    imageOwnerType: "SERVICE_RECORD",
    imagesCaption: "Slike servisa",
  },
  inspection: {
    updatePermission: "INSPECTION_UPDATE",
    deletePermission: "INSPECTION_DELETE",
    documentLabel: "Zapisnik (PDF)",
    documentFilePrefix: "zapisnik-",
    signatureTitle: "Potpis stranke — zapisnik",
    imageOwnerType: "INSPECTION",
    imagesCaption: "Slike pregleda",
  },
};

/** Documents are named after the machine, so every record of one machine saves under the same name. */
export function documentFileName(kind: RecordKind, internalId: string): string {
  return `${RECORD_KINDS[kind].documentFilePrefix}${internalId}.pdf`;
}

export function serviceDeleteQuestion(title: string): string {
  return `Obrisati servisni zapis „${title}"?`;
}

export const INSPECTION_DELETE_QUESTION = "Obrisati ovaj zapis o pregledu?";
