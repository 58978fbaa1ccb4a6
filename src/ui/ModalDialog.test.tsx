import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ModalDialog } from "./ModalDialog";

// jsdom has no modal dialogs: these stand in for the browser's, which sets the open flag and
// focuses the first focusable element on showModal().
beforeAll(() => {
  HTMLDialogElement.prototype.showModal = function (this: HTMLDialogElement) {
    this.setAttribute("open", "");
    // Takes the first match in document order, which is the × button, since the content mounts
    // only after this call. The field's autoFocus then has to win the focus back.
    this.querySelector<HTMLElement>("button, input, select, textarea")?.focus();
  };
  HTMLDialogElement.prototype.close = function (this: HTMLDialogElement) {
    this.removeAttribute("open");
    // Sent at once, so the dialog's close handler has already run when close() returns.
    this.dispatchEvent(new Event("close"));
  };
});

function pressEscape(dialog: HTMLElement) {
  fireEvent(dialog, new Event("cancel", { cancelable: true }));
}

/** An owner that refuses to close while `saving`, as a dialog does during a save. */
function Owner({ saving }: { saving: boolean }) {
  const [open, setOpen] = useState(true);
  const [requests, setRequests] = useState(0);
  return (
    <>
      <p>Zahtjevi za zatvaranje: {requests}</p>
      <ModalDialog
        open={open}
        onClose={() => {
          // Counted before the decision, so refused requests show up in the number too.
          setRequests((count) => count + 1);
          if (!saving) setOpen(false);
        }}
        title="Novi zapis"
        description="Vrata 3"
        width={520}
      >
        <input aria-label="Naziv" autoFocus />
      </ModalDialog>
    </>
  );
}

describe("ModalDialog", () => {
  it("shows title, description and content modally, at most the given width, focusing the autoFocus field", () => {
    render(<Owner saving={false} />);
    const dialog = screen.getByRole("dialog", { name: "Novi zapis" });
    expect(dialog).toHaveAttribute("open");
    expect(dialog).toHaveAccessibleDescription("Vrata 3");
    expect(dialog.style.getPropertyValue("--modal-width")).toBe("520px");
    // Fails if the content is mounted before showModal(), because the × button would then end up
    // with the focus.
    expect(screen.getByLabelText("Naziv")).toHaveFocus();
  });

  it.each([
    ["Escape", (dialog: HTMLElement) => pressEscape(dialog)],
    ["the × button", () => fireEvent.click(screen.getByRole("button", { name: "Zatvori" }))],
  ])("%s asks the owner, and a refusing owner keeps the dialog open", (_, close) => {
    render(<Owner saving />);
    const dialog = screen.getByRole("dialog");
    close(dialog);
    // The second request shows that a refusal leaves the dialog able to ask again.
    close(dialog);
    expect(screen.getByText("Zahtjevi za zatvaranje: 2")).toBeInTheDocument();
    expect(dialog).toHaveAttribute("open");
    expect(screen.getByLabelText("Naziv")).toBeInTheDocument();
  });

  it("closes when the owner agrees", async () => {
    render(<Owner saving={false} />);
    await userEvent.click(screen.getByRole("button", { name: "Zatvori" }));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("goes back up when the browser closes it on its own while the owner holds it open", () => {
    render(<Owner saving />);
    const dialog = screen.getByRole<HTMLDialogElement>("dialog");
    // Removes the open flag without asking the owner. The close handler finds the dialog still in
    // the document but not open, and calls showModal() again.
    dialog.close();
    expect(dialog).toHaveAttribute("open");
  });

  it("ignores a click on the dimmed page around it", async () => {
    render(<Owner saving={false} />);
    // A click on the backdrop has the dialog element itself as its target, so clicking that
    // element stands for it.
    await userEvent.click(screen.getByRole("dialog"));
    expect(screen.getByText("Zahtjevi za zatvaranje: 0")).toBeInTheDocument();
  });

  it("is still shown where the platform has no modal dialogs", () => {
    const showModal = HTMLDialogElement.prototype.showModal;
    // With the method gone, the dialog falls back to setting the open attribute itself, and must
    // still mount its content.
    Reflect.deleteProperty(HTMLDialogElement.prototype, "showModal");
    try {
      render(<Owner saving={false} />);
      expect(screen.getByRole("dialog")).toHaveAttribute("open");
      expect(screen.getByLabelText("Naziv")).toBeInTheDocument();
    } finally {
      HTMLDialogElement.prototype.showModal = showModal;
    }
  });
});
