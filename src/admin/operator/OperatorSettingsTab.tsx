/*
 * Loads the operator's record into a local form, lets the user edit its texts and logo, and saves
 * it as a whole. The query's data is copied into the form when a new record arrives; from then on
 * edits touch only the form until it is submitted. A successful save puts the server's answer into
 * the form, shows a short-lived mark and invalidates the settings queries, whose reload may
 * replace the form again. Failures of a save or of reading a picture end in a message box.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState, type ChangeEvent } from "react";
import { OPERATOR_TEXT_LIMITS, type OperatorSettings } from "../../../contract";
import { describeFailure } from "../../api/apiError";
import { api } from "../../api/client";
import { showMessage } from "../../platform/dialogs";
import { FormField, InputField, LoadingBlock } from "../../ui";
import "../places.css";
import { operatorSettingsQuery } from "../queries";
import { readLogoFile } from "./readLogoFile";

/**
 * What the form holds until the first record replaces it.
 */
const EMPTY: OperatorSettings = { name: "", address: "", oib: "", city: "", postalCode: "", logo: "", notifyEmails: "" };
const SAVED_MARK_MS = 2500;
const limits = OPERATOR_TEXT_LIMITS;

/** A refusal in one box: the server's message and, under it, each problem it names. */
function failureText(error: unknown): string {
  // Details are optional: a refusal with two of them gives three lines, one without any gives the
  // message alone.
  const { message, details } = describeFailure(error, "Spremanje nije uspjelo");
  return [message, ...(details ?? [])].join("\n");
}

export function OperatorSettingsTab() {
  const queryClient = useQueryClient();
  const settings = useQuery(operatorSettingsQuery);
  const [form, setForm] = useState<OperatorSettings>(EMPTY);
  // Each record that arrives (the first, and every reload) replaces the form as a whole.
  const [applied, setApplied] = useState<OperatorSettings | undefined>(undefined);
  // State is set during render, so React renders again with the new record before showing the old
  // form. `applied` stops this from looping, and it also keeps edits in place as long as the query
  // returns the same object.
  if (settings.data && settings.data !== applied) {
    setApplied(settings.data);
    setForm(settings.data);
  }
  const [saving, setSaving] = useState(false);
  const [savedAt, setSavedAt] = useState<number | null>(null);

  // The cleanup cancels the timer of an earlier save, so each mark gets its full time: after saves
  // at 0 and 2000 ms it goes away at 4500 ms, not at 2500.
  useEffect(() => {
    if (savedAt === null) return;
    const timer = window.setTimeout(() => setSavedAt(null), SAVED_MARK_MS);
    return () => window.clearTimeout(timer);
  }, [savedAt]);

  if (settings.isPending) return <LoadingBlock label="Učitavanje…" />;

  // Merges into the form as it is at that moment. `chooseLogo` calls this after waiting for the
  // file, and text typed meanwhile would be lost if the form of an older render were spread
  // instead.
  const update = (patch: Partial<OperatorSettings>) => setForm((current) => ({ ...current, ...patch }));

  async function chooseLogo(event: ChangeEvent<HTMLInputElement>) {
    // Taken before the input is emptied, because emptying it clears `files` too.
    const file = event.target.files?.[0];
    // Emptied at once, so that the same file can be chosen again.
    event.target.value = "";
    if (!file) return;
    // The former logo leaves the form before the new file is read, so a file that cannot be read
    // leaves the form without a logo. The stored one changes only with a save.
    update({ logo: "" });
    try {
      const logo = await readLogoFile(file);
      update({ logo });
    } catch {
      showMessage("Nije moguće učitati sliku. Pokušajte s PNG ili JPG datotekom.");
    }
  }

  // A refused save does not touch the form, so what was typed can be corrected and sent again;
  // `finally` re-enables the button either way.
  async function save() {
    setSaving(true);
    try {
      // Sends the whole record, including fields without an input such as `phone`, which came into
      // the form with the loaded data.
      const stored = await api.settings.updateOperator(form);
      setForm(stored);
      setSavedAt(Date.now());
      // Matches by prefix, so it covers the `["settings", "operator"]` entry read above. It is not
      // awaited: the button does not wait for the reload.
      void queryClient.invalidateQueries({ queryKey: ["settings"] });
    } catch (error) {
      showMessage(failureText(error));
    } finally {
      setSaving(false);
    }
  }

  return (
    <section className="card operator-settings" aria-labelledby="operator-settings-title">
      <h2 id="operator-settings-title">Podaci operatera (firme koja pruža uslugu)</h2>
      <p className="muted operator-note">
        Prikazuje se u zaglavlju radnih naloga i zapisnika te u podnožju svih PDF dokumenata. Vrijedi za sve dokumente jednako.
      </p>
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <InputField id="operator-name" label="Naziv firme" placeholder="npr. Servis Primjer d.o.o." maxLength={limits.name.max} value={form.name} onChange={(name) => update({ name })} />
        <InputField id="operator-address" label="Adresa" maxLength={limits.address.max} value={form.address} onChange={(address) => update({ address })} />
        <div className="admin-form-row">
          <InputField id="operator-postal" label="Poštanski broj" maxLength={limits.postalCode.max} value={form.postalCode} onChange={(postalCode) => update({ postalCode })} />
          <InputField id="operator-city" label="Grad" maxLength={limits.city.max} value={form.city} onChange={(city) => update({ city })} />
        </div>
        <InputField id="operator-oib" label="OIB" inputMode="numeric" maxLength={limits.oib.max} value={form.oib} onChange={(oib) => update({ oib })} />
        <InputField
          id="operator-emails"
          label="E-mail za obavijesti o kvaru"
          placeholder="servis@primjer.hr dispecer@primjer.hr"
          help="Jedan ili više e-mailova, odvojeni razmakom. Na svaki stiže obavijest čim se prijavi kvar."
          aria-describedby="operator-emails-help"
          maxLength={limits.notifyEmails.max}
          value={form.notifyEmails}
          onChange={(notifyEmails) => update({ notifyEmails })}
        />
        <FormField id="operator-logo" label="Logo (slika — ide u zaglavlje radnog naloga i zapisnika)">
          {form.logo && (
            <div className="operator-logo-preview">
              <img src={form.logo} alt="Logo operatera" />
              <button type="button" className="btn quiet" onClick={() => update({ logo: "" })}>
                Ukloni logo
              </button>
            </div>
          )}
          <input id="operator-logo" type="file" accept="image/png,image/jpeg" onChange={(event) => void chooseLogo(event)} />
        </FormField>
        <div className="operator-save">
          <button type="submit" className="btn" disabled={saving}>
            {saving ? "Spremam…" : "Spremi"}
          </button>
          {savedAt !== null && <span className="muted">Spremljeno ✓</span>}
        </div>
      </form>
    </section>
  );
}
