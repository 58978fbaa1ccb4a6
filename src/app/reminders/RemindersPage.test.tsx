/*
 * Runs the reminders page against a mock server, so that requests, cache and dialog work together
 * as in the app. The handlers take their answers from variables that a test may replace, and every
 * write is counted, refused ones included. The tests cover what the user sees on failure: an
 * unreadable list, a refused toggle and a refused save.
 */
import { screen, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Reminder } from "../../../contract";
import { renderApp, testUser } from "../../test/renderApp";
import { RemindersPage } from "./RemindersPage";

/**
 * The due date lies far ahead, so that the real clock does not make the reminder overdue.
 */
const stored: Reminder = { id: "r1", title: "Istek putovnice", dueDate: "2099-01-15", leadDays: [7], notifyTimes: ["08:00"], active: true, resolved: false };

/**
 * Handlers call this through a closure at request time, so a test can swap the answer while the
 * server is already listening.
 */
let listAnswer: () => Response = () => HttpResponse.json([stored]);
let writeAnswer: () => Response = () => new HttpResponse(null, { status: 204 });
let writes = 0;

const write = () => {
  writes += 1;
  return writeAnswer();
};
const server = setupServer(
  http.get("*/api/reminders", () => listAnswer()),
  http.post("*/api/reminders", write),
  http.patch("*/api/reminders/:id", write),
);

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  // Answers and counter are shared by the whole file; without this reset one test's refusals would
  // carry over into the next.
  listAnswer = () => HttpResponse.json([stored]);
  writeAnswer = () => new HttpResponse(null, { status: 204 });
  writes = 0;
});
afterAll(() => server.close());

const showPage = () => renderApp(<RemindersPage />, { signedInAs: testUser({ permissions: ["REMINDER_MANAGE"], remindersEnabled: true }) });

describe("RemindersPage", () => {
  it("shows a list it cannot read as an empty one", async () => {
    listAnswer = () => HttpResponse.json({ message: "Greška poslužitelja." }, { status: 500 });
    showPage();
    expect(await screen.findByText("Nema podsjetnika. Dodaj prvi.")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  it("keeps a refused save open with what was typed and only the server's message, and a refused toggle silent", async () => {
    writeAnswer = () => HttpResponse.json({ message: "Neispravan zahtjev.", errors: ["naziv: predugo"] }, { status: 400 });
    const { user } = showPage();
    const row = (await screen.findByText("Istek putovnice")).closest("li")!;

    await user.click(within(row).getByRole("button", { name: "Riješeno" }));
    // The click may return before the request has reached the server, so the count is polled.
    await expect.poll(() => writes).toBe(1);
    // The button still offers "Riješeno" because the stored reminder stays unresolved; a row that
    // changed before the answer would read "Vrati".
    expect(within(row).getByRole("button", { name: "Riješeno" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "+ Novi podsjetnik" }));
    const dialog = screen.getByRole("dialog");
    await user.type(within(dialog).getByLabelText("Naziv"), "Registracija vozila");
    await user.click(within(dialog).getByRole("button", { name: "Spremi" }));
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(/^Popuni naziv, datum i barem jedno vrijeme\.$/);
    // Still the toggle's single write: without a date the form was refused in the dialog and
    // nothing was sent.
    expect(writes).toBe(1);

    await user.type(within(dialog).getByLabelText("Datum dospijeća"), "2099-03-01");
    await user.click(within(dialog).getByRole("button", { name: "Spremi" }));
    // An alert with the earlier message may still be on screen, so its text is polled rather than
    // its presence. The exact match also proves that the entry in errors is not shown.
    await expect.poll(() => within(dialog).getByRole("alert").textContent).toBe("Neispravan zahtjev.");
    expect(writes).toBe(2);
    expect(within(dialog).getByLabelText("Naziv")).toHaveValue("Registracija vozila");
  });
});
