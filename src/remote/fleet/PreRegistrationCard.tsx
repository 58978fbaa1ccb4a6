/*
 * Turns a pasted list of MAC addresses into one bulk registration request. The form keeps the
 * shared choices (type, company, location) apart from the raw text, and on submit the helpers in
 * `preRegistration` split the text and build the body. A successful answer becomes a summary line
 * beside the button, while its activation codes go up to the caller. Whether the user has global
 * scope decides if a company is asked for, when locations are offered and whether a company may be
 * sent.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useId, useState, type FormEvent } from "react";
import type { BulkCreateBody, ClaimCode } from "../../../contract";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { companyOptionsQuery, locationsQuery } from "../../api/queries/placement";
import { DEFAULT_HARDWARE_TYPE, HARDWARE_TYPE_OPTIONS } from "../../domain/enums";
import { showMessage } from "../../platform/dialogs";
import { SelectField, TextAreaField } from "../../ui";
import { invalidateDeviceLists } from "../queries";
import { bulkCreateBody, bulkResultLine, splitMacAddresses, type PreRegistrationChoice } from "./preRegistration";

/**
 * Joined with line breaks to show the expected one address per row; as a placeholder it is never
 * submitted.
 */
const PLACEHOLDER = ["A0:B7:65:2C:14:8E", "A0:B7:65:2C:14:8F", "…"].join("\n");

/**
 * Many boards at once by their MAC addresses, each without a password until it fetches its own with
 * the activation code issued here, which `onClaimCodes` is given to show once.
 */
export function PreRegistrationCard({ onClaimCodes }: { onClaimCodes: (codes: ClaimCode[]) => void }) {
  const { user } = useAuth();
  const queryClient = useQueryClient();
  const ids = { type: useId(), company: useId(), location: useId(), text: useId() };
  // False as well while there is no user. The same flag goes to `bulkCreateBody`, so the company
  // field shown and the company sent cannot disagree.
  const choosesCompany = user?.scope === "GLOBAL";
  // An empty string stands for "not chosen" in both ids, matching the value of the first option in
  // each select; the body leaves such a field out.
  const [choice, setChoice] = useState<PreRegistrationChoice>({ deviceType: DEFAULT_HARDWARE_TYPE, companyId: "", locationId: "" });
  const [text, setText] = useState("");
  // Summary of the last successful batch; while empty, the status element is not rendered.
  const [result, setResult] = useState("");
  // A global user picks a company first; everybody else is offered every location in reach.
  const locationsOffered = !choosesCompany || choice.companyId !== "";
  // Hooks must run on every render, so the condition is passed to the query as an argument and not
  // wrapped around the call.
  const companies = useQuery(companyOptionsQuery(choosesCompany));
  // For a user without global scope the company id stays "" and the flag is true. For a global
  // user with no company yet the flag is false, and the select below is disabled with only its "no
  // location" option.
  const locations = useQuery(locationsQuery(choice.companyId, locationsOffered));

  const registration = useMutation({
    mutationFn: (body: BulkCreateBody) => api.devices.bulkCreate(body),
    onSuccess: (answer) => {
      setResult(bulkResultLine(answer));
      // Only the addresses are cleared, so they are not submitted twice by accident; type, company
      // and location stay for the next batch.
      setText("");
      invalidateDeviceLists(queryClient);
      onClaimCodes(answer.claimCodes);
    },
    // The failure's own words, also for a server that did not answer; the text stays for correcting.
    onError: (failure) => showMessage(failure instanceof Error ? failure.message : String(failure)),
  });

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Removes the previous batch's summary first, so that it cannot be read as the outcome of this
    // attempt if that one fails.
    setResult("");
    // Blank pieces do not count: "AA", an empty row, then " BB ;" gives AA and BB, while text made
    // only of commas and spaces gives none and stops at the message below without a request.
    const addresses = splitMacAddresses(text);
    if (addresses.length === 0) return showMessage("Upiši barem jedan MAC.");
    registration.mutate(bulkCreateBody(choice, addresses, choosesCompany));
  }

  // Merges into the current choice, so a field not named in the patch survives. The company select
  // also passes an empty `locationId`, since a location picked under the former company must not
  // be sent with the new one.
  const update = (patch: Partial<PreRegistrationChoice>) => setChoice((current) => ({ ...current, ...patch }));

  return (
    <section className="card fleet-preregistration">
      <h2>Masovna pre-registracija uređaja</h2>
      <p className="muted">
        {"Zalijepi MAC-ove (jedan po retku). Uređaji se kreiraju "}
        <strong>bez lozinke</strong>
        {' — svaki se sam „provisiona" na prvom paljenju (dobije MQTT lozinku preko '}
        <code>POST /provision</code>
        {"). Isti firmware ide na sve."}
      </p>
      <form onSubmit={submit}>
        <div className="fleet-preregistration-row">
          <SelectField id={ids.type} label="Tip uređaja" value={choice.deviceType} options={HARDWARE_TYPE_OPTIONS} onChange={(deviceType) => update({ deviceType })} />
          {choosesCompany && (
            <SelectField
              id={ids.company}
              label="Firma"
              value={choice.companyId}
              options={[{ value: "", label: "— odaberite —" }, ...(companies.data ?? []).map((company) => ({ value: company.id, label: company.name }))]}
              onChange={(companyId) => update({ companyId, locationId: "" })}
            />
          )}
          <SelectField
            id={ids.location}
            label="Lokacija"
            value={choice.locationId}
            disabled={!locationsOffered}
            options={[
              { value: "", label: "— bez lokacije —" },
              ...(locationsOffered ? (locations.data ?? []) : []).map((location) => ({ value: location.id, label: location.name })),
            ]}
            onChange={(locationId) => update({ locationId })}
          />
        </div>
        <TextAreaField id={ids.text} label="MAC adrese (jedan po retku)" className="mono" rows={6} placeholder={PLACEHOLDER} value={text} onChange={setText} />
        <div className="form-actions fleet-preregistration-actions">
          <button type="submit" className="btn" disabled={registration.isPending}>
            {registration.isPending ? "Registriram…" : "Registriraj uređaje"}
          </button>
          {result && (
            <span className="muted" role="status">
              {result}
            </span>
          )}
        </div>
      </form>
    </section>
  );
}
