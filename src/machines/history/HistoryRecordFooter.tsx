/*
 * Draws the closing block of an open history entry for either a service or an inspection record.
 * The kind picks one row of `RECORD_KINDS`, which supplies the permissions, the document label and
 * the image texts, so nothing below branches on the kind itself. Permissions then decide which
 * parts appear. Signing and correcting are handed up to the page through callbacks, while download
 * and removal run through the shared `actions`, whose pending flags disable the buttons here.
 */
import type { ServiceRecord } from "../../../contract";
import { useAuth } from "../../api/auth";
import { PenIcon } from "../../ui";
import type { HistoryTimelineProps } from "./historyProps";
import { changeImagesVisibility } from "./imagesVisibility";
import { LeadLine } from "./LeadLine";
import { RecordImages } from "./RecordImages";
import { RECORD_KINDS, type RecordKind } from "./recordKinds";
import { SignatureNotes } from "./SignatureNotes";
import { signatureText } from "./summaryLines";
import type { RecordActions } from "./useRecordActions";

type HistoryRecordFooterProps = Pick<HistoryTimelineProps, "onMachineChanged" | "onCorrect" | "onSign"> & {
  machineId: string;
  kind: RecordKind;
  /**
   * Only fields both record types have, which lets an inspection record fit although the pick is
   * written against `ServiceRecord`.
   */
  record: Pick<ServiceRecord, "id" | "signedBy" | "signedAt" | "imagesCompanyAdminView">;
  deleteQuestion: string;
  /**
   * Handed in rather than created here, so one pending download or removal disables that button in
   * each entry given the same object.
   */
  actions: RecordActions;
};

/**
 * The end of an open entry, alike for both kinds: who signed, whether what they signed changed since
 * and who had signed before, the record's buttons, its photographs.
 */
export function HistoryRecordFooter({
  machineId,
  kind,
  record,
  deleteQuestion,
  actions,
  onMachineChanged,
  onCorrect,
  onSign,
}: HistoryRecordFooterProps) {
  const { can } = useAuth();
  const texts = RECORD_KINDS[kind];
  const mayCorrect = can(texts.updatePermission);
  // Covers more than the button: without it the signer line and `SignatureNotes` are not mounted
  // either, so the query for earlier signatures is never started.
  const maySign = can("DOCUMENT_SIGN");
  const mayExport = can("DOCUMENT_EXPORT");
  const mayDelete = can(texts.deletePermission);
  // Passed on even when false, because `RecordImages` may still show the photographs to someone
  // who can only view them.
  const manageImages = can("IMAGE_MANAGE");

  return (
    <>
      {maySign && (
        <>
          <LeadLine
            lead={
              <>
                <PenIcon /> Potpisao:
              </>
            }
            text={signatureText(record)}
          />
          <SignatureNotes machineId={machineId} kind={kind} recordId={record.id} />
        </>
      )}
      {(mayCorrect || maySign || mayExport || mayDelete) && (
        <div className="history-actions">
          {mayCorrect && (
            <button type="button" className="btn quiet" onClick={() => onCorrect(record.id)}>
              Uredi
            </button>
          )}
          {maySign && (
            <button type="button" className="btn quiet" onClick={() => onSign(kind, record.id)}>
              {record.signedBy ? "Ponovni potpis" : "Potpis stranke"}
            </button>
          )}
          {mayExport && (
            <button
              type="button"
              className="btn quiet"
              disabled={actions.downloading}
              onClick={() => actions.download(record.id)}
            >
              {texts.documentLabel}
            </button>
          )}
          {mayDelete && (
            <button
              type="button"
              className="btn quiet danger"
              disabled={actions.removing}
              onClick={() => actions.remove(record.id, deleteQuestion)}
            >
              Obriši zapis
            </button>
          )}
        </div>
      )}
      <RecordImages
        ownerType={texts.imageOwnerType}
        ownerId={record.id}
        caption={texts.imagesCaption}
        companyAdminView={record.imagesCompanyAdminView}
        canManage={manageImages}
        onToggleCompanyAdminView={
          manageImages
            ? (value) => void changeImagesVisibility(texts.imageOwnerType, record.id, value, onMachineChanged)
            : undefined
        }
      />
    </>
  );
}
