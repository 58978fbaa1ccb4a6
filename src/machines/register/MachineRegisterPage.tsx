/*
 * Draws the machine register: a paged table filtered by search text and status, with the dialogs
 * that act on it. Search, status and page live in the page component and together form the list
 * query; the CSV export and label printing take the search and status but not the page. Typed
 * text, NFC reading and scanned codes share one search handler, except that a code holding a tag
 * token leads to its machine instead. The last answer received is kept in state, so a failed read
 * puts an error above the old rows rather than emptying the page.
 */
import { useQuery } from "@tanstack/react-query";
import { lazy, Suspense, useState } from "react";
import { useNavigate } from "react-router";
import type { MachineImportResult, MachineListItem, MachineStatus, Page } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { PageHeader } from "../../app/PageHeader";
import { ErrorBox, LoadingBlock, Notice, Pager } from "../../ui";
import { outcomeSummary } from "../csv/importOutcomes";
import "../machines.css";
import { showMessage } from "../../platform/dialogs";
import { tagTokenOfCode } from "../../domain/tagAddress";
import { usePrintLabels } from "../labels/useLabelActions";
import { machineListQuery } from "../queries";
import { CodeScannerDialog } from "../scanner/CodeScannerDialog";
import { useNfcReadFlow } from "../scanner/useNfcReadFlow";
import { machineCountSubtitle } from "./machineCountSubtitle";
import { MachineFilterBar } from "./MachineFilterBar";
import { MachineTable } from "./MachineTable";

// Only "+ Novi stroj" opens the editor, so the register loads its code on that click and not before.
const MachineEditor = lazy(() => import("../editor/MachineEditor").then((m) => ({ default: m.MachineEditor })));
/**
 * React.lazy needs a module with a default export, so the named dialog is wrapped as one. Its code
 * is requested when the dialog is first rendered.
 */
const MachineExportDialog = lazy(() => import("../csv/MachineExportDialog").then((m) => ({ default: m.MachineExportDialog })));
const MachineImportDialog = lazy(() => import("../csv/MachineImportDialog").then((m) => ({ default: m.MachineImportDialog })));

/**
 * A single value for both CSV dialogs, so they can't be open together; null means neither is.
 */
type CsvDialog = "export" | "import" | null;

export function MachineRegisterPage() {
  const { can, user } = useAuth();
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<MachineStatus | "">("");
  // The page asked for, which can run ahead of `shown.page` while an answer is still loading.
  const [page, setPage] = useState(1);
  const [editorOpen, setEditorOpen] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  const [csvDialog, setCsvDialog] = useState<CsvDialog>(null);
  // Stays set after the import dialog closes, so the summary notice remains until another import
  // replaces it or the page is left.
  const [imported, setImported] = useState<MachineImportResult | null>(null);
  const nfc = useNfcReadFlow();
  const navigate = useNavigate();
  const printLabels = usePrintLabels("naljepnice.pdf");

  const machines = useQuery(machineListQuery({ search, status, page }));
  // A failed read leaves no data in the query, yet the last answer stays drawn below the error.
  const [lastPage, setLastPage] = useState<Page<MachineListItem> | undefined>(undefined);
  // Setting state during render makes React render again at once with the new value. The
  // comparison with `lastPage` ends that after one extra pass; without it the render would loop.
  if (machines.data && machines.data !== lastPage) setLastPage(machines.data);
  // Undefined only until the first successful answer; from then on there is always a page to draw.
  const shown = machines.data ?? lastPage;

  // The page goes back to 1 because a new search can have fewer pages: someone on page 5 whose new
  // text matches two pages would otherwise ask for a page that doesn't exist.
  const changeSearch = (text: string) => {
    setSearch(text);
    setPage(1);
  };
  const changeStatus = (value: MachineStatus | "") => {
    setStatus(value);
    setPage(1);
  };
  // Closes the scanner before anything else, so neither the search result nor a failure message
  // appears behind it.
  const applyScannedCode = (code: string) => {
    setScannerOpen(false);
    // A machine label's QR opens that machine; any other code is searched for.
    const token = tagTokenOfCode(code);
    if (!token) return changeSearch(code);
    // The failure handler is the second argument of `then`, so it covers a failed lookup but not
    // an error thrown by the success callback.
    api.tags.machineOf(token).then(
      ({ machineId }) => void navigate(`/strojevi/${machineId}`),
      (failure: unknown) => showMessage(messageOf(failure, "Naljepnica se ne može otvoriti")),
    );
  };

  // Label printing is offered once the total is known and above 0. `Boolean` matters there: a bare
  // total of 0 would end the `&&` chain and be drawn as the text "0".
  return (
    <div className="machine-register">
      <PageHeader
        title="Strojevi"
        subtitle={machineCountSubtitle(shown?.total)}
        actions={
          <>
            {can("DOCUMENT_EXPORT") && (
              <button type="button" className="btn quiet" onClick={() => setCsvDialog("export")}>
                Izvoz CSV
              </button>
            )}
            {can("MACHINE_CREATE") && (
              <button type="button" className="btn quiet" onClick={() => setCsvDialog("import")}>
                Uvoz CSV
              </button>
            )}
            {can("DOCUMENT_EXPORT") && Boolean(shown?.total) && (
              <button type="button" className="btn quiet" disabled={printLabels.isPending} onClick={() => printLabels.mutate({ search, status })}>
                {printLabels.isPending ? "Pripremam…" : "Ispiši naljepnice"}
              </button>
            )}
            {can("MACHINE_CREATE") && (
              <button type="button" className="btn" onClick={() => setEditorOpen(true)}>
                + Novi stroj
              </button>
            )}
          </>
        }
      />
      {imported && (
        <div role="status">
          <Notice tone="info" heading="Uvoz je spremljen. ">
            {outcomeSummary(imported.rows)}
          </Notice>
        </div>
      )}
      <MachineFilterBar
        search={search}
        onSearchChange={changeSearch}
        status={status}
        onStatusChange={changeStatus}
        onScanBarcode={() => setScannerOpen(true)}
        onReadNfc={() => void nfc.readNfc(changeSearch)}
        nfcReading={nfc.reading}
        scanMessage={nfc.scanMessage}
      />
      {machines.isError && <ErrorBox message={`Podaci se ne mogu dohvatiti: ${machines.error.message}`} />}
      {/* Busy while the rows drawn are still those of the previous search, filter or page. */}
      <div
        className={machines.isPlaceholderData ? "machine-results refreshing" : "machine-results"}
        aria-busy={machines.isPlaceholderData}
      >
        <RegisterResults shown={shown} failed={machines.isError} emptyText={emptyResultText(search, status)} />
      </div>
      {shown && (
        // The number printed is the page the server answered; the buttons step from the page asked
        // for, so clicks made while the next page still loads never go past the last page.
        <Pager page={page} shownPage={shown.page} totalPages={shown.totalPages} onPageChange={setPage} />
      )}
      <CodeScannerDialog open={scannerOpen} onClose={() => setScannerOpen(false)} onDetected={applyScannedCode} />
      {editorOpen && (
        <Suspense fallback={null}>
          <MachineEditor open onClose={() => setEditorOpen(false)} />
        </Suspense>
      )}
      <Suspense fallback={null}>
        {csvDialog === "export" && user && <MachineExportDialog user={user} search={search} status={status} onClose={() => setCsvDialog(null)} />}
        {csvDialog === "import" && user && (
          <MachineImportDialog
            user={user}
            onClose={() => setCsvDialog(null)}
            onImported={(result) => {
              // React batches the two updates, so the dialog disappears and the notice appears in
              // the same render.
              setCsvDialog(null);
              setImported(result);
            }}
          />
        )}
      </Suspense>
    </div>
  );
}

/** What an empty answer means: nothing matched the search text (even spaces only) or the status, or the scope is empty. */
function emptyResultText(search: string, status: MachineStatus | ""): string {
  // The search text is checked first, so with both a text and a status set, the message speaks of
  // the search.
  if (search !== "") return "Nijedan stroj ne odgovara pretrazi.";
  if (status !== "") return "Nijedan stroj ne odgovara zadanim uvjetima.";
  return "U vašem opsegu još nema unesenih strojeva.";
}

interface RegisterResultsProps {
  /**
   * Undefined means no answer has arrived yet, which differs from an answer with no machines.
   */
  shown: Page<MachineListItem> | undefined;
  failed: boolean;
  /** Shown when the answer holds no machine. */
  emptyText: string;
}

/**
 * Picks between four views: loading, an empty table after a failed first read, the empty text, and
 * the rows. An error after an earlier success still reaches the rows, since `shown` then holds the
 * last answer.
 */
function RegisterResults({ shown, failed, emptyText }: RegisterResultsProps) {
  if (shown === undefined) {
    // A first read that failed has nothing left to wait for, so the loading block gives way to a
    // table without rows, under the error box the page draws.
    return failed ? <MachineTable machines={[]} /> : <LoadingBlock />;
  }
  if (shown.items.length === 0) {
    return <div className="empty-card">{emptyText}</div>;
  }
  return <MachineTable machines={shown.items} />;
}
