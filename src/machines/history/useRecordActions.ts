import { useMutation } from "@tanstack/react-query";
import { messageOf } from "../../api/apiError";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { downloadFile } from "../../ui";
import { recordOperations } from "./recordOperations";
import { documentFileName, type RecordKind } from "./recordKinds";

export type RecordActions = {
  /** True while any document of this timeline downloads. */
  downloading: boolean;
  download(id: string): void;
  /** True while any record of this timeline is being removed. */
  removing: boolean;
  /** Asks the question first; only a yes removes. */
  remove(id: string, question: string): void;
};

/** The document and removal actions of one timeline, shared by its entries. */
export function useRecordActions(kind: RecordKind, internalId: string, onMachineChanged: () => void): RecordActions {
  const download = useMutation({
    mutationFn: (id: string) => recordOperations(kind).downloadReport(id),
    onSuccess: (bytes) => downloadFile(bytes, documentFileName(kind, internalId)),
    onError: (failure) => showMessage(messageOf(failure, "Izvoz PDF-a nije uspio")),
  });
  const removal = useMutation({
    mutationFn: (id: string) => recordOperations(kind).remove(id),
    onSuccess: () => onMachineChanged(),
    onError: (failure) => showMessage(messageOf(failure, "Brisanje nije uspjelo")),
  });
  return {
    downloading: download.isPending,
    download: (id) => download.mutate(id),
    removing: removal.isPending,
    remove: (id, question) => {
      if (askConfirmation(question)) removal.mutate(id);
    },
  };
}
