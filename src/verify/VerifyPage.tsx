/*
 * Shows what is known of a signed document under a code and checks a copy of it. The address holds
 * the code being looked up: submitting the form only navigates, and the new path yields the code
 * that useVerification receives. A found verification goes to Facts, which shows its standing and
 * data and passes its code on to CompareFile. There a chosen file is compared with the document
 * under that same code, with its own busy and outcome state.
 */
import { useState, type FormEvent } from "react";
import { useLocation, useNavigate } from "react-router";
import { VERIFICATION_PDF_MAX_BYTES, VERIFICATION_PDF_TOO_LARGE } from "../../contract/verificationLimits";
import type { DocumentStanding, DocumentVerification } from "../../contract/wire/documents";
import { messageOf } from "../api/apiError";
import { formatDisplayDate } from "../domain/dates";
import { codeInPath, VERIFY_PATH } from "./verifyPath";
import { verifyApi } from "./verifyApi";
import { useVerification } from "./useVerification";
import "./verify.css";

/**
 * Keyed by DocumentStanding, so a standing added to the contract without a text here fails type
 * checking.
 */
const STANDING_TEXT: Readonly<Record<DocumentStanding, string>> = {
  CURRENT: "Ovo je važeća potpisana inačica dokumenta.",
  CHANGED:
    "Nakon potpisa izmijenjen je zapis ili neki drugi podatak otisnut u dokumentu (stroj, plan, operater…), ili je zapis ponovno potpisan: ovaj dokument više nije važeća inačica.",
  DELETED: "Zapis je obrisan: ovaj dokument više nije važeći.",
};

function Facts({ verification }: { verification: DocumentVerification }) {
  const { facts } = verification;
  // Each label is also the React key of its row, so no two may be equal.
  const rows: [string, string][] = [
    ["Dokument", facts.kind],
    ["Operater", facts.operator],
    ["Oznaka stroja", facts.machineCode],
    ["Datum", formatDisplayDate(facts.date)],
    ["Ishod / zahvat", facts.result],
    ["Potpisao", facts.signedBy],
    ["Vrijeme potpisa", facts.signedAt],
  ];
  // Only CURRENT gets the "is-current" look; CHANGED and DELETED both fall to "is-stale" and
  // differ by their text.
  return (
    <section className="card verify-card" aria-label="Podaci dokumenta">
      <p className={`verify-standing ${verification.standing === "CURRENT" ? "is-current" : "is-stale"}`} role="status">
        {STANDING_TEXT[verification.standing]}
      </p>
      <dl className="verify-facts">
        {rows.map(([label, value]) => (
          <div key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <CompareFile code={verification.code} />
    </section>
  );
}

function CompareFile({ code }: { code: string }) {
  // Null shows nothing. A verdict and an error share one state, so they can't appear together; the
  // "in" checks below tell them apart.
  const [outcome, setOutcome] = useState<{ matches: boolean } | { error: string } | null>(null);
  const [busy, setBusy] = useState(false);

  const compare = async (file: File | undefined) => {
    // Cleared before anything else, so the verdict on an earlier file doesn't stand beside a new
    // or emptied selection.
    setOutcome(null);
    if (!file) return;
    // The server would refuse it after the upload; a copy of ours is never that large.
    if (file.size > VERIFICATION_PDF_MAX_BYTES) return setOutcome({ error: VERIFICATION_PDF_TOO_LARGE });
    // Disables the input until the request settles, so a second comparison can't start meanwhile.
    // The early returns above come before it and leave the input enabled.
    setBusy(true);
    try {
      setOutcome(await verifyApi.compare(code, file));
    } catch (error) {
      setOutcome({ error: messageOf(error, "Usporedba nije uspjela.") });
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="verify-compare">
      <label htmlFor="verify-file">Usporedite svoju PDF datoteku</label>
      <input id="verify-file" type="file" accept="application/pdf,.pdf" disabled={busy} onChange={(event) => void compare(event.target.files?.[0])} />
      {outcome && "matches" in outcome && (
        <p className={`verify-standing ${outcome.matches ? "is-current" : "is-stale"}`} role="status">
          {outcome.matches
            ? "Datoteka je istovjetna dokumentu izdanom pod ovim kodom."
            : "Datoteka se ne podudara s dokumentom izdanim pod ovim kodom: mogla je biti izmijenjena."}
        </p>
      )}
      {outcome && "error" in outcome && (
        <p className="verify-error" role="alert">
          {outcome.error}
        </p>
      )}
    </div>
  );
}

/** Public: a signed document's facts by its code and a check of an uploaded copy, without signing in. */
export function VerifyPage() {
  const code = codeInPath(useLocation().pathname);
  const navigate = useNavigate();
  // The address only seeds the field on the first render; after that typing alone changes it, and
  // no lookup runs until submit.
  const [typed, setTyped] = useState(code);
  const verification = useVerification(code);

  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // " 7K2M-Q9XA-4VFR " becomes "/provjera/7K2M-Q9XA-4VFR". Encoding keeps a typed "/" or "?"
    // inside the code, and codeInPath decodes it again.
    void navigate(`${VERIFY_PATH}/${encodeURIComponent(typed.trim())}`);
  };

  // The key on Facts remounts it when another code is found, which drops the comparison outcome of
  // the previous document.
  return (
    <main className="verify-page">
      <h1>Provjera dokumenta</h1>
      <p className="verify-lead">Upišite kod provjere otisnut uz potpis radnog naloga ili zapisnika.</p>
      <form className="verify-form" onSubmit={submit}>
        <label htmlFor="verify-code">Kod provjere</label>
        <div className="verify-row">
          <input id="verify-code" value={typed} autoComplete="off" spellCheck={false} placeholder="7K2M-Q9XA-4VFR" onChange={(event) => setTyped(event.target.value)} />
          <button type="submit" className="btn">
            Provjeri
          </button>
        </div>
      </form>
      {verification.state === "loading" && <p className="verify-lead">Učitavanje…</p>}
      {verification.state === "failed" && (
        <p className="verify-error" role="alert">
          {verification.message}
        </p>
      )}
      {verification.state === "found" && <Facts key={verification.value.code} verification={verification.value} />}
    </main>
  );
}
