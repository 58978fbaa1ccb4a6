// The platform's message, confirmation and one-line prompt boxes. Screens call these instead of
// window.alert/confirm/prompt so tests (and the phone shell) can answer them in one place.

export interface DialogBoxes {
  alert(message: string): void;
  confirm(message: string): boolean;
  prompt(message: string, initial?: string): string | null;
}

const browserBoxes: DialogBoxes = {
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  prompt: (message, initial) => window.prompt(message, initial),
};

let boxes: DialogBoxes = browserBoxes;

export function showMessage(message: string): void {
  boxes.alert(message);
}

export function askConfirmation(message: string): boolean {
  return boxes.confirm(message);
}

export function askText(message: string, initial?: string): string | null {
  return boxes.prompt(message, initial);
}

/** Test seam: answer the boxes without a browser. Pass nothing to restore the browser's own. */
export function setDialogBoxes(replacement?: DialogBoxes): void {
  boxes = replacement ?? browserBoxes;
}
