/** The path prefix of a tag's public page; the QR on a machine's label carries the full address. */
export const TAG_PATH_PREFIX = "/n/";

const TOKEN = /^[A-Za-z0-9_-]{16,100}$/;

/** The tag token of a tag page's path, or null for any other path. */
export function tagTokenOfPath(pathname: string): string | null {
  if (!pathname.startsWith(TAG_PATH_PREFIX)) return null;
  const token = pathname.slice(TAG_PATH_PREFIX.length).replace(/\/$/, "");
  return TOKEN.test(token) ? token : null;
}

/** The tag token a scanned code carries when it is a label's address (of any host); null otherwise. */
export function tagTokenOfCode(code: string): string | null {
  try {
    const url = new URL(code.trim());
    return url.protocol === "https:" || url.protocol === "http:" ? tagTokenOfPath(url.pathname) : null;
  } catch {
    return null;
  }
}
