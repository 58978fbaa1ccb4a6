import { formatDisplayDate } from "../domain/displayFormats.ts";
import { isPrintableImage, PdfDocument, type OperatorDetails, type QrMark } from "./document.ts";

// The parts the work order and the inspection report share: the machine the record is about and the
// customer's signature.

export interface RecordMachine {
  internalId: string;
  name: string;
  machineTypeName: string;
  serialNumber: string | null;
  manufacturer: string | null;
  model: string | null;
  companyName: string;
  locationName: string | null;
}

export interface RecordSignature {
  png: Buffer | null;
  signedBy: string | null;
  /** Local date-time text, "14.03.2026. 09:41". */
  signedAt: string | null;
  /** Where the signed document can be checked; null for an unsigned one. */
  verification: DocumentVerificationMark | null;
}

export interface DocumentVerificationMark {
  code: string;
  /** The public page of the code, opened by the printed QR. */
  url: string;
}

const VERIFICATION_QR_SIZE = 72;

/** The printed size of a signature: the 500 × 200 drawing at half scale. */
const SIGNATURE_BOX = { width: 250, height: 100 };

/** A record's document: the operator header, the title with the machine and the day of the work, then the machine. */
export function openRecordDocument(title: string, operator: OperatorDetails, machine: RecordMachine, performedAt: string, producedAt: string | undefined): PdfDocument {
  const subtitle = `${machine.internalId} — ${machine.name} · ${formatDisplayDate(performedAt)}`;
  const document = new PdfDocument({ title, subtitle, operator, producedAt });
  writeMachineSection(document, machine);
  return document;
}

function writeMachineSection(document: PdfDocument, machine: RecordMachine): void {
  const makerModel = [machine.manufacturer, machine.model].filter(Boolean).join(" ");
  document.heading("Stroj").keyValueRows([
    { label: "Naša oznaka", value: machine.internalId },
    { label: "Naziv", value: machine.name },
    { label: "Tip stroja", value: machine.machineTypeName },
    { label: "Tvornički broj", value: machine.serialNumber },
    { label: "Proizvođač / model", value: makerModel || null },
    { label: "Firma", value: machine.companyName },
    { label: "Lokacija", value: machine.locationName },
  ]);
}

/** Labelled free texts; a missing one is left out rather than printed empty. */
export function writeTexts(document: PdfDocument, texts: readonly { label: string; text: string | null }[]): void {
  for (const { label, text } of texts) {
    if (!text) continue;
    document.subheading(label).paragraph(text);
  }
}

/** The customer's signature with the signer and the time, or a note that the document is not signed yet. */
export function writeSignatureSection(document: PdfDocument, signature: RecordSignature, unsignedNote: string): void {
  document.heading("Potpis stranke");
  if (!signature.signedBy) {
    document.paragraph(unsignedNote, { muted: true });
    return;
  }
  const mark = signature.verification ? verificationMark(signature.verification) : undefined;
  // A stored image pdfkit cannot read must not cost the user the document; the name still stands.
  const png = signature.png && isPrintableImage(signature.png) ? signature.png : null;
  // The code goes into the free width beside the signature, so that it takes no page of its own.
  if (png) document.image(png, SIGNATURE_BOX.width, SIGNATURE_BOX.height, mark);
  document.keyValueRows([
    { label: "Potpisao", value: signature.signedBy },
    { label: "Vrijeme potpisa", value: signature.signedAt },
  ]);
  if (mark && !png) document.qrCode(mark);
}

function verificationMark(verification: DocumentVerificationMark): QrMark {
  return {
    text: verification.url,
    size: VERIFICATION_QR_SIZE,
    lines: [`Kod provjere: ${verification.code}`, "Vjerodostojnost dokumenta provjerite skeniranjem koda ili na adresi"],
    under: verification.url,
  };
}
