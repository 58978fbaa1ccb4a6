/*
 * Exercises the form dialog from outside: how a running save blocks leaving it, how a failed save
 * is shown, and when a submit reaches the owner. Most tests use a shared helper that renders the
 * dialog with mock callbacks and returns them with a function that tries the ways out. The last
 * test needs an owner with state, because it depends on a new error arriving after each submit.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { FormDialog, type SaveState } from "./FormDialog";

/**
 * Labels are spread over the props, so with none given the dialog's own default busy label
 * applies.
 */
function renderDialog(save: SaveState, labels: { busyLabel?: string } = {}) {
  const onClose = vi.fn();
  const onSubmit = vi.fn();
  render(
    <FormDialog title="Novi zapis" save={save} onSubmit={onSubmit} onClose={onClose} submitLabel="Spremi zapis" {...labels}>
      <input aria-label="Naslov" required />
    </FormDialog>,
  );
  const dialog = screen.getByRole("dialog", { name: "Novi zapis" });
  // Tries all three exits in a row. This works because the mock never closes the dialog, so the
  // later buttons are still there to click.
  const closeEvery = () => {
    fireEvent(dialog, new Event("cancel", { cancelable: true }));
    fireEvent.click(screen.getByRole("button", { name: "Zatvori" }));
    fireEvent.click(screen.getByRole("button", { name: "Odustani" }));
  };
  return { onClose, onSubmit, closeEvery };
}

describe("FormDialog", () => {
  it("while a save runs, shows the busy label and cannot be left by any way", () => {
    const { onClose, closeEvery } = renderDialog({ saving: true, error: null });
    expect(screen.getByRole("button", { name: "Spremanje…" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Odustani" })).toBeDisabled();
    // The cancel event and the × button reach the dialog's own guard, which drops them while
    // saving; "Odustani" is stopped by being disabled.
    closeEvery();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("takes the dialog's own busy label", () => {
    renderDialog({ saving: true, error: null }, { busyLabel: "Spremam…" });
    expect(screen.getByRole("button", { name: "Spremam…" })).toBeDisabled();
  });

  it("without a save running, Escape, × and „Odustani” each ask to close", () => {
    const { onClose, closeEvery } = renderDialog({ saving: false, error: null });
    closeEvery();
    // One call for each exit, so none is dropped and none reports twice.
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it("shows the failure above the fields and submits only a form the browser accepts", async () => {
    const user = userEvent.setup();
    const { onSubmit } = renderDialog({ saving: false, error: { message: "Neispravni podaci", details: ["Naslov je obavezan"] } });
    const alert = screen.getByRole("alert");
    expect(alert).toHaveTextContent("Neispravni podaci");
    expect(alert).toHaveTextContent("Naslov je obavezan");
    // The result is a bit mask; this bit is set when the field comes after the alert in the
    // document.
    expect(alert.compareDocumentPosition(screen.getByLabelText("Naslov")) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The required field is still empty, so the browser's check stops the submit event and the
    // callback is not reached.
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(screen.getByLabelText("Naslov"), "Zamjena opruge");
    await user.click(screen.getByRole("button", { name: "Spremi zapis" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("brings every new refusal into view and gives it the focus", async () => {
    const user = userEvent.setup();
    const scrolled = vi.spyOn(Element.prototype, "scrollIntoView");
    function RefusingOwner() {
      const [error, setError] = useState<SaveState["error"]>(null);
      // Each submit stores a new error object with the same text. The dialog's effect compares the
      // object, not the message, so an identical refusal still counts as new.
      return (
        <FormDialog
          title="Novi zapis"
          save={{ saving: false, error }}
          onSubmit={() => setError({ message: "Stanje brojila 900 manje je od trenutnog stanja brojila stroja (1.200)." })}
          onClose={() => {}}
        >
          <input aria-label="Stanje brojila" />
        </FormDialog>
      );
    }
    render(<RefusingOwner />);

    await user.click(screen.getByRole("button", { name: "Spremi" }));
    const alert = screen.getByRole("alert");
    expect(alert).toHaveFocus();
    // The contexts are the elements the method was called on: one scroll so far, on the alert
    // itself.
    expect(scrolled.mock.contexts).toEqual([alert]);

    // Moves the focus off the alert, so the check after the second submit passes only if the focus
    // was given again.
    await user.click(screen.getByLabelText("Stanje brojila"));
    await user.click(screen.getByRole("button", { name: "Spremi" }));
    expect(screen.getByRole("alert")).toHaveFocus();
    expect(scrolled).toHaveBeenCalledTimes(2);
  });
});
