/*
 * Shows what a scanned machine label leads to, choosing between a redirect and a public view. For
 * a signed-in user the machine lookup runs first: success replaces the address with the machine's
 * page, and failure lets the public query start. Without a user that query starts at once. Its
 * answer is either an invalid label, shown with the operator's contact, or a valid one, which adds
 * the machine's facts and, while the machine is in use, the fault form. The form keeps its own
 * state and sends through a mutation, so a failed report does not disturb the rest of the page.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { useEffect, useState, type FormEvent } from "react";
import { useNavigate } from "react-router";
import type { TagInspectionState, TagPage } from "../../contract";
import { FAULT_TEXT_LIMITS, TAG_REPORTER_LIMITS } from "../../contract/textLimits";
import { messageOf } from "../api/apiError";
import { useAuth } from "../api/auth";
import { api } from "../api/client";
import { ErrorBox } from "../ui/ErrorBox";
import { LoadingBlock } from "../ui/LoadingBlock";
import { MachineStatusBadge } from "../ui/MachineStatusBadge";
import { sendTagFaultReport } from "./sendTagFaultReport";
import { TagOperatorContact } from "./TagOperatorContact";
import "./publicTagPage.css";

/**
 * Narrowed to the valid branch of the union, so the machine fields can be read without checking
 * the flag again.
 */
type ValidTagPage = Extract<TagPage, { valid: true }>;

/**
 * Keyed by the full state type, so a state added to the contract fails to compile until it has a
 * text here. Null is no key: the row is left out before this table is read.
 */
const NEXT_INSPECTION: Record<TagInspectionState, string> = { IN_TIME: "U roku", OVERDUE: "Prekoračen", NO_PLAN: "Nema plana pregleda" };

/** "2026-03-14" as "14.03.2026." */
const displayDate = (iso: string) => iso.split("-").reverse().join(".") + ".";

/**
 * What a machine's label opens without signing in: the machine's state and a fault report form.
 * A signed-in user who can see the machine goes to its own page instead.
 */
export default function PublicTagPage({ token }: { token: string }) {
  const { user } = useAuth();
  const navigate = useNavigate();
  // Set only when the lookup fails, whatever the reason, so a network error also falls back to the
  // public page. On success it stays false, because the redirect takes over.
  const [signedInLookupDone, setSignedInLookupDone] = useState(false);

  useEffect(() => {
    if (!user) return;
    // Cleared on cleanup, so an answer arriving after the token or user changed, or after leaving
    // the page, neither navigates nor sets state.
    let current = true;
    // The failure handler is the second argument of the same call, so it covers only the lookup.
    // Replacing the history entry keeps Back from returning to the label's address and being
    // redirected again.
    api.tags.machineOf(token).then(
      ({ machineId }) => current && void navigate(`/strojevi/${machineId}`, { replace: true }),
      () => current && setSignedInLookupDone(true),
    );
    return () => {
      current = false;
    };
  }, [user, token, navigate]);

  // A disabled query without data still counts as pending, so the loading block also covers the
  // time of the machine lookup. Without retries a failure is shown after the first attempt.
  const page = useQuery({ queryKey: ["tag-page", token], queryFn: () => api.tags.page(token), enabled: !user || signedInLookupDone, retry: false });

  return (
    <main className="tag-page">
      {page.isPending && <LoadingBlock label="Učitavanje…" />}
      {page.isError && <ErrorBox message={messageOf(page.error, "Stranica se ne može učitati")} />}
      {page.data && !page.data.valid && (
        <>
          <section className="tag-card">
            <h1>Ova naljepnica više ne vrijedi.</h1>
            <p className="tag-muted">Stroj je dobio novu naljepnicu. Kvar prijavite operateru stroja.</p>
          </section>
          <TagOperatorContact operator={page.data.operator} />
        </>
      )}
      {page.data?.valid && <ValidTag token={token} page={page.data} />}
    </main>
  );
}

/**
 * The form depends on the machine being in use, while the operator's contact is shown either way,
 * so there is always someone to turn to.
 */
function ValidTag({ token, page }: { token: string; page: ValidTagPage }) {
  const { machine, nextInspection } = page;
  return (
    <>
      <section className="tag-card">
        <p className="tag-code">{machine.internalId}</p>
        <h1>{machine.name}</h1>
        <MachineStatusBadge status={machine.status} />
        <dl className="tag-facts">
          <dt>Zadnji prošli periodički pregled</dt>
          <dd>{page.lastPassedInspection ? displayDate(page.lastPassedInspection) : "Nema zapisa"}</dd>
          {nextInspection && (
            <>
              <dt>Sljedeći pregled</dt>
              <dd className={nextInspection === "OVERDUE" ? "tag-overdue" : undefined}>{NEXT_INSPECTION[nextInspection]}</dd>
            </>
          )}
        </dl>
      </section>
      {page.inUse ? (
        <FaultForm token={token} />
      ) : (
        <section className="tag-card" role="status">
          <h2>Stroj nije u uporabi.</h2>
          <p className="tag-muted">Kvar se s ove naljepnice ne može prijaviti. Za pitanja se obratite operateru.</p>
        </section>
      )}
      <TagOperatorContact operator={page.operator} />
    </>
  );
}

function FaultForm({ token }: { token: string }) {
  const [description, setDescription] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  // The chosen file lives here, not in the input's value, which a browser does not let code set;
  // cancelling the choice brings it back to null.
  const [photo, setPhoto] = useState<File | null>(null);
  const report = useMutation({
    // Spreading an empty string adds no keys, so a name of "  " trims to "" and is left out. The
    // trim only decides that: a name that is not blank is passed on as typed.
    mutationFn: () => sendTagFaultReport(token, { description, ...(name.trim() && { name }), ...(phone.trim() && { phone }) }, photo),
  });

  const submit = (event: FormEvent) => {
    // Stops the browser's own submission, which would reload the page and lose the form. The
    // required and length checks on the fields run before this event fires.
    event.preventDefault();
    report.mutate();
  };

  // The report can succeed although its photo did not, so the photo's failure appears inside the
  // thank-you text. The form is gone by then, so the visitor is not led to send the same fault
  // twice.
  if (report.isSuccess) {
    return (
      <section className="tag-card" role="status">
        <h2>Hvala! Prijava je zaprimljena.</h2>
        <p className="tag-muted">Tehničar će je pregledati.</p>
        {report.data.photoError && <p className="tag-photo-failed">Slika nije poslana: {report.data.photoError}</p>}
      </section>
    );
  }
  // While a report is under way the button is disabled, which blocks a second submission. After a
  // failure it is enabled again, with the error above it and the fields unchanged.
  return (
    <form className="tag-card" onSubmit={submit}>
      <h2>Prijavi kvar</h2>
      <label htmlFor="tag-description">Opis kvara</label>
      <textarea
        id="tag-description"
        required
        rows={4}
        minLength={FAULT_TEXT_LIMITS.description.min}
        maxLength={FAULT_TEXT_LIMITS.description.max}
        value={description}
        onChange={(event) => setDescription(event.target.value)}
      />
      <label htmlFor="tag-name">Ime (nije obavezno)</label>
      <input id="tag-name" autoComplete="name" maxLength={TAG_REPORTER_LIMITS.name.max} value={name} onChange={(event) => setName(event.target.value)} />
      <label htmlFor="tag-phone">Telefon (nije obavezno)</label>
      <input id="tag-phone" type="tel" autoComplete="tel" maxLength={TAG_REPORTER_LIMITS.phone.max} value={phone} onChange={(event) => setPhone(event.target.value)} />
      <label htmlFor="tag-photo">Fotografija (nije obavezno)</label>
      <input id="tag-photo" type="file" accept="image/*" onChange={(event) => setPhoto(event.target.files?.[0] ?? null)} />
      {report.isError && <ErrorBox message={messageOf(report.error, "Prijava nije poslana")} />}
      <button type="submit" className="btn" disabled={report.isPending}>
        {report.isPending ? "Šaljem…" : "Pošalji prijavu"}
      </button>
    </form>
  );
}
