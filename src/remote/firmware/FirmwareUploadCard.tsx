/*
 * Holds the chosen file and the name to store it under, and sends both in one mutation. Choosing a
 * file may fill the name, and submitting settles the final name. Success clears the form and
 * invalidates the firmware list, which is how the table learns of the new file; failure leaves the
 * state as it was.
 */
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { useId, useState, type FormEvent } from "react";
import { api } from "../../api/client";
import { showMessage } from "../../platform/dialogs";
import { FormField, InputField } from "../../ui";
import { invalidateFirmware } from "../queries";
import { FIRMWARE_HOST } from "./firmwareHost";

/**
 * Passed whole to the mutation, so a request keeps the values it was submitted with even if the
 * fields change meanwhile.
 */
type Upload = { name: string; file: File };

/** Uploads a .bin file under a name; the same name replaces the stored file. */
export function FirmwareUploadCard() {
  const queryClient = useQueryClient();
  const fileId = useId();
  const nameId = useId();
  const [file, setFile] = useState<File | null>(null);
  const [name, setName] = useState("");
  // A new key gives a fresh, empty file picker after an upload.
  const [pickerKey, setPickerKey] = useState(0);

  const upload = useMutation({
    mutationFn: ({ name: fileName, file: chosen }: Upload) => api.firmware.upload(fileName, chosen),
    onSuccess: () => {
      setFile(null);
      setName("");
      // The browser's file input keeps its own selection, so clearing `file` alone would leave the
      // old file name on screen; the changed key remounts the input.
      setPickerKey((key) => key + 1);
      invalidateFirmware(queryClient);
    },
    // The failure's own words, also for a server that did not answer; the file and the name stay.
    onError: (failure) => showMessage(failure instanceof Error ? failure.message : String(failure)),
  });

  // An emptied picker passes null: the file is dropped and the button disabled, but the name
  // stays.
  function choose(chosen: File | null) {
    setFile(chosen);
    // Only a blank name is filled, so a typed one, or one taken from an earlier choice, survives a
    // change of file.
    if (chosen && name.trim() === "") setName(chosen.name);
  }

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is already disabled without a file; this check also narrows `file` to non-null
    // for the lines after it.
    if (!file) return showMessage("Odaberi .bin datoteku.");
    // Outer spaces are cut, and a name of spaces alone gives way to the file's own: "   " with
    // ota.bin is sent as "ota.bin".
    upload.mutate({ name: name.trim() || file.name, file });
  }

  return (
    <section className="card firmware-upload">
      <h2>Nova datoteka</h2>
      <p className="muted">
        Odaberi <code>.bin</code> datoteku; sprema se na {FIRMWARE_HOST} i dostupna je samo uz Basic Auth lozinku. Isti naziv
        prepisuje postojeću datoteku.
      </p>
      <form onSubmit={submit}>
        <FormField id={fileId} label="Datoteka (.bin)">
          <input
            key={pickerKey}
            id={fileId}
            type="file"
            accept=".bin,application/octet-stream"
            onChange={(event) => choose(event.target.files?.[0] ?? null)}
          />
        </FormField>
        <InputField
          id={nameId}
          label="Naziv na serveru"
          placeholder="npr. opener-v1.bin"
          help="Samo slova, brojke te . _ - i mora završavati na .bin."
          aria-describedby={`${nameId}-help`}
          value={name}
          onChange={setName}
        />
        <div className="form-actions">
          <button type="submit" className="btn" disabled={upload.isPending || !file}>
            {upload.isPending ? "Šaljem…" : "Pošalji firmware"}
          </button>
        </div>
      </form>
    </section>
  );
}
