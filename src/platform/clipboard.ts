// The system clipboard. A platform that refuses (no permission, an insecure page, an old web
// view) answers false, so the screen can offer the text for copying by hand.

export async function copyText(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
