/*
 * Shows a batch of activation codes as a table of MAC and code, with buttons to copy them as text
 * or save them as CSV. The codes live only in the props, and both exports are built from them at
 * the moment of the click. The one piece of state is the copy button's label; closing is left
 * wholly to the opener.
 */
import { useState } from "react";
import type { ClaimCode } from "../../../contract";
import { copyText } from "../../platform/clipboard";
import { showMessage } from "../../platform/dialogs";
import { ColumnHeads, ModalDialog, Notice, downloadFile } from "../../ui";
import { CLAIM_CODES_FILE, claimCodesCsv, claimCodesText } from "./claimCodeSheet";

type ClaimCodesDialogProps = {
  /**
   * Each MAC serves as its row's key, so a MAC may appear only once in the list.
   */
  codes: readonly ClaimCode[];
  /** Closing discards the codes: the server keeps only their hashes. */
  onClose: () => void;
};

const COLUMNS = ["MAC", "Aktivacijski kod"];

/**
 * Whole texts are kept per number, since the Croatian wording changes throughout the sentence and
 * not just in one noun.
 */
const TEXTS = {
  one: {
    title: "Aktivacijski kod",
    heading: "Zabilježite kod sada — prikazuje se samo jednom.",
    body: "Otisnite ga na naljepnicu uređaja ili ga upišite u njegov firmware: uređaj uz MAC šalje svoj kod kad prvi put traži MQTT lozinku.",
  },
  many: {
    title: "Aktivacijski kodovi",
    heading: "Zabilježite kodove sada — prikazuju se samo jednom.",
    body: "Otisnite ih na naljepnice uređaja ili ih upišite u njihov firmware: svaki uređaj uz MAC šalje svoj kod kad prvi put traži MQTT lozinku.",
  },
};

/** Freshly issued activation codes, shown this once, to copy or save for the boards' labels. */
export function ClaimCodesDialog({ codes, onClose }: ClaimCodesDialogProps) {
  const [copied, setCopied] = useState(false);
  // Exactly one code takes the singular; an empty list would read as plural, like two or more.
  const texts = codes.length === 1 ? TEXTS.one : TEXTS.many;

  async function copy() {
    // copyText answers false instead of throwing, so this branch covers a refusal and no catch is
    // needed. Once set, the label stays "Kopirano" until the dialog is unmounted.
    if (await copyText(claimCodesText(codes))) setCopied(true);
    else showMessage("Preglednik ne dopušta kopiranje. Preuzmite CSV ili označite kodove u tablici.");
  }

  return (
    <ModalDialog open onClose={onClose} title={texts.title} width={560}>
      <div className="credential-view">
        <Notice tone="warning" heading={texts.heading}>
          {`${texts.body} Izgubljeni kod zamijenite gumbom „Novi kod".`}
        </Notice>
        <div className="claim-codes-frame">
          <table className="data claim-codes">
            <ColumnHeads columns={COLUMNS} />
            <tbody>
              {codes.map(({ hardwareId, claimCode }) => (
                <tr key={hardwareId}>
                  <td className="mono">{hardwareId}</td>
                  <td>
                    <code className="credential-value">{claimCode}</code>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </div>
      <div className="form-actions">
        <span className="form-actions-start claim-codes-tools">
          <button type="button" className="btn quiet" onClick={() => void copy()}>
            {copied ? "Kopirano" : "Kopiraj"}
          </button>
          <button type="button" className="btn quiet" onClick={() => downloadFile(new Blob([claimCodesCsv(codes)], { type: "text/csv" }), CLAIM_CODES_FILE)}>
            Preuzmi CSV
          </button>
        </span>
        <button type="button" className="btn" onClick={onClose}>
          Gotovo
        </button>
      </div>
    </ModalDialog>
  );
}
