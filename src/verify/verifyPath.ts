/** The public page a signed document's QR code opens: "/provjera/7K2M-Q9XA-4VFR". */
export const VERIFY_PATH = "/provjera";

export function isVerifyPath(pathname: string): boolean {
  return pathname === VERIFY_PATH || pathname.startsWith(`${VERIFY_PATH}/`);
}

/** The code in the address, as typed there; empty when the address names none. */
export function codeInPath(pathname: string): string {
  return decodeURIComponent(pathname.slice(VERIFY_PATH.length + 1)).trim();
}
