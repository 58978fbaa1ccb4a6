// Opening an address in a new browser window. The new window gets no handle back to this one
// (noopener) and learns nothing of where it was opened from (noreferrer).

export function openInNewWindow(url: string): void {
  window.open(url, "_blank", "noopener,noreferrer");
}
