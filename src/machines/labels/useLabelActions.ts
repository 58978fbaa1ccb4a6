/*
 * Wraps two label requests as mutations and reports their outcome to the user: printing hands the
 * returned bytes to a download, and replacing a tag shows a message. Failures of either end in a
 * message too.
 */
import { useMutation } from "@tanstack/react-query";
import type { QueryValue } from "../../api/http";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { downloadFile } from "../../ui/downloadFile";

const REGENERATE_QUESTION = [
  "Izdati stroju novu naljepnicu?",
  "Stare naljepnice toga stroja odmah prestaju vrijediti: skeniranje pokazuje da naljepnica više ne vrijedi. Novu naljepnicu ispišite i zalijepite na stroj.",
].join("\n\n");

/** Printing a label sheet of the selected machines. */
export function usePrintLabels(fileName: string) {
  return useMutation({
    mutationFn: (selection: Record<string, QueryValue>) => api.machines.downloadLabels(selection),
    onSuccess: (bytes) => downloadFile(bytes, fileName),
    onError: (failure) => showMessage(messageOf(failure, "Ispis naljepnica nije uspio")),
  });
}

/** Replacing a machine's tag, asked first: the printed labels stop working. */
export function useRegenerateTag(machineId: string) {
  const regenerate = useMutation({
    mutationFn: () => api.machines.regenerateTag(machineId),
    onSuccess: () => showMessage("Stroj ima novu naljepnicu. Ispišite je i zamijenite staru."),
    onError: (failure) => showMessage(messageOf(failure, "Nova naljepnica nije izdana")),
  });
  // Start the replacement through `ask`: the spread also exposes `mutate`, which sends the request
  // without the question. The answer must be a plain boolean, because a promise would be truthy
  // and let the request through.
  return { ...regenerate, ask: () => askConfirmation(REGENERATE_QUESTION) && regenerate.mutate() };
}
