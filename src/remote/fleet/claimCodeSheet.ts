import type { ClaimCode } from "../../../contract";

// The activation codes of a batch as they leave the screen for the labels: one line per board, MAC
// first. The MACs are the server's, checked as six hexadecimal pairs, and the codes its own letters,
// so neither needs quoting.

/** For pasting into a spreadsheet or a label program: a tab between MAC and code. */
export function claimCodesText(codes: readonly ClaimCode[]): string {
  return codes.map(({ hardwareId, claimCode }) => `${hardwareId}\t${claimCode}`).join("\n");
}

/** A CSV file as the register's export writes one: a byte order mark, semicolons, CRLF line ends. */
export function claimCodesCsv(codes: readonly ClaimCode[]): string {
  const rows = [["MAC", "Aktivacijski kod"], ...codes.map(({ hardwareId, claimCode }) => [hardwareId, claimCode])];
  return `\uFEFF${rows.map((row) => row.join(";")).join("\r\n")}\r\n`;
}

export const CLAIM_CODES_FILE = "aktivacijski-kodovi.csv";
