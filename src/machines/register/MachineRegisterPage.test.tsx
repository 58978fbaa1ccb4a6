/*
 * Runs the register page against a mocked machine list endpoint and checks what it draws and what
 * it asks the server for. Each request's query is logged in `received` and then answered by the
 * current `answer` function, which a test replaces before rendering. Tests that need a response
 * held back put their own handler in front with `server.use` and let it go through a promise. The
 * hook after each test restores the log, the default answer, the handlers and the browser globals,
 * so cases don't depend on their order.
 */
import { screen, waitFor, within } from "@testing-library/react";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";
import { Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { MachineListItem, Permission } from "../../../contract";
import { renderApp, testUser } from "../../test/renderApp";
import { MachineRegisterPage } from "./MachineRegisterPage";

// Stands in for the editor and tells by its text whether it was opened for a new machine: open has
// to be true and no machine passed. Any other combination prints the second text, which the
// permission test would not find.
vi.mock("../editor/MachineEditor", () => ({
  MachineEditor: (props: { open: boolean; machine?: unknown }) => (
    <p>{props.open && props.machine === undefined ? "editor: novi stroj" : "editor: pogrešan način"}</p>
  ),
}));

const hydraulicTable: MachineListItem = {
  id: "m-1",
  internalId: "DV-001",
  name: "Sekcijska vrata hala A",
  machineType: { id: "t-1", name: "Industrijska vrata" },
  manufacturer: "Vratar",
  model: "SV-40",
  location: { id: "l-1", name: "Skladište Zagreb" },
  status: "ACTIVE",
  nextInspection: { level: "OVERDUE", label: "Probijen rok", message: "Pregled je kasnio", dueDate: "2024-01-10" },
};

/**
 * Has the gaps the table must cope with: a model without a manufacturer, no location and no next
 * inspection. Type is inherited from the first machine.
 */
const modelWithoutMaker: MachineListItem = {
  ...hydraulicTable,
  id: "m-2",
  internalId: "PS-007",
  name: "Podizni stol",
  manufacturer: null,
  model: "X9",
  location: null,
  status: "OUT_OF_ORDER",
  nextInspection: null,
};

type Answer = (query: URLSearchParams) => Response;

/**
 * Queries in order of arrival. The handlers hold on to this one array, so it is emptied in place
 * between tests, not replaced.
 */
const received: URLSearchParams[] = [];
/**
 * Looked up at each request, so a test may assign it before rendering and the shared handler picks
 * it up.
 */
let answer: Answer = () => pageOf([hydraulicTable]);

/**
 * Wraps the items as one page of the list. Without options the total is the number of items and
 * there is a single page; tests of paging override these, e.g. a total of 60 over 3 pages with one
 * item in the body.
 */
function pageOf(items: MachineListItem[], { total = items.length, page = 1, totalPages = 1 } = {}) {
  return HttpResponse.json({ items, total, page, totalPages });
}

const server = setupServer(
  http.get("*/api/machines", ({ request }) => {
    // Logged before answering, so a request counts even when its answer is an error.
    const query = new URL(request.url).searchParams;
    received.push(query);
    return answer(query);
  }),
);

// A request no handler covers is an error, so the page can't quietly call another endpoint.
beforeAll(() => server.listen({ onUnhandledRequest: "error" }));
afterEach(() => {
  server.resetHandlers();
  received.length = 0;
  answer = () => pageOf([hydraulicTable]);
  // The scanning tests plant these browser APIs. Left in place, they could make scan buttons
  // appear in the test that expects none.
  delete (window as { BarcodeDetector?: unknown }).BarcodeDetector;
  delete (window as { NDEFReader?: unknown }).NDEFReader;
  // Works because the camera test defines the property as configurable; where it was not defined,
  // deleting it does nothing.
  Reflect.deleteProperty(navigator, "mediaDevices");
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Mounts the page with a second route that only prints a text, which is how a test sees that a
 * machine was opened. By default the user may read machines and nothing more.
 */
function renderRegister(permissions: Permission[] = ["MACHINE_READ"]) {
  return renderApp(
    <Routes>
      <Route path="/strojevi" element={<MachineRegisterPage />} />
      <Route path="/strojevi/:id" element={<p>stranica stroja</p>} />
    </Routes>,
    { path: "/strojevi", signedInAs: testUser({ permissions }) },
  );
}

/**
 * The latest query as a plain object, so that toEqual also catches parameters that should have
 * been left out. At least one request must have been logged.
 */
const lastQuery = () => Object.fromEntries(received[received.length - 1]);
const searchField = () => screen.getByRole("searchbox", { name: "Pretraga" });

describe("MachineRegisterPage", () => {
  it("lists the machines in seven columns and opens a machine from its row", async () => {
    answer = () => pageOf([hydraulicTable, modelWithoutMaker]);
    const { user } = renderRegister();

    expect(screen.getByText("Učitavanje…", { selector: ".page-subtitle" })).toBeInTheDocument();
    expect(await screen.findByText("2 strojeva u vašem opsegu")).toBeInTheDocument();
    // An empty search and an unset status are left out of the query, not sent as empty values.
    expect(lastQuery()).toEqual({ page: "1", pageSize: "25" });

    const headings = screen.getAllByRole("columnheader").map((cell) => cell.textContent);
    expect(headings).toEqual(["Naša oznaka", "Naziv", "Tip", "Proizvođač / model", "Lokacija", "Status", "Sljedeći pregled"]);
    // The first row holds the headings, so it is cut off before the cells are read.
    const [first, second] = screen.getAllByRole("row").slice(1).map((row) => within(row).getAllByRole("cell").map((c) => c.textContent));
    expect(first).toEqual(["DV-001", "Sekcijska vrata hala A", "Industrijska vrata", "Vratar SV-40", "Skladište Zagreb", "U pogonu", "Probijen rok"]);
    // Without a manufacturer the whole cell is a dash, even though the model is "X9".
    expect(second).toEqual(["PS-007", "Podizni stol", "Industrijska vrata", "—", "—", "U kvaru", "Nema plana"]);
    expect(screen.getByRole("link", { name: "DV-001" })).toHaveAttribute("href", "/strojevi/m-1");
    expect(screen.queryByText(/^Stranica/)).toBeNull();

    // The click lands on the name, not on the link in the code column, so it proves that the row
    // itself opens the machine.
    await user.click(screen.getByText("Podizni stol"));
    expect(await screen.findByText("stranica stroja")).toBeInTheDocument();
  });

  it("searches at every keystroke, untrimmed, from page 1, and pages through the result", async () => {
    // Echoes the requested page, so the pager shows what was asked for; a single space finds
    // nothing, which tells it apart from an empty search.
    answer = (query) => {
      const search = query.get("search");
      if (search === " ") return pageOf([]);
      return pageOf([hydraulicTable], { total: 60, page: Number(query.get("page")), totalPages: 3 });
    };
    const { user } = renderRegister();

    expect(await screen.findByText("Stranica 1 od 3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Prethodna" })).toBeDisabled();
    await user.click(screen.getByRole("button", { name: "Sljedeća" }));
    await user.click(await screen.findByRole("button", { name: "Sljedeća" }));
    expect(await screen.findByText("Stranica 3 od 3")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sljedeća" })).toBeDisabled();

    await user.type(searchField(), "DV");
    await waitFor(() => expect(lastQuery()).toEqual({ search: "DV", page: "1", pageSize: "25" }));
    // Three reads without a search come from pages 1, 2 and 3, then one for each letter. A delay
    // or a trim before searching would change this list.
    expect(received.map((query) => query.get("search"))).toEqual([null, null, null, "D", "DV"]);
    expect(await screen.findByText("Stranica 1 od 3")).toBeInTheDocument();

    await user.clear(searchField());
    await user.type(searchField(), " ");
    expect(await screen.findByText("Nijedan stroj ne odgovara pretrazi.")).toBeInTheDocument();
    expect(lastQuery().search).toBe(" ");
  });

  it("never asks beyond the last page when Sljedeća is clicked twice before the next page arrives", async () => {
    let release: () => void = () => {};
    // The second page's answer waits on this promise, which keeps the page in its loading state
    // until release is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = (query) => pageOf([hydraulicTable], { total: 30, page: Number(query.get("page")), totalPages: 2 });
    const { user } = renderRegister();
    await screen.findByText("Stranica 1 od 2");

    // Takes precedence over the shared handler until the handlers are reset. It has to log the
    // query itself, since the shared handler no longer runs.
    server.use(
      http.get("*/api/machines", async ({ request }) => {
        const query = new URL(request.url).searchParams;
        received.push(query);
        await held;
        return answer(query);
      }),
    );
    const next = screen.getByRole("button", { name: "Sljedeća" });
    await user.click(next);
    await user.click(next);
    // The label still names the answered page 1, while the buttons already work from the requested
    // page 2: Sljedeća is off because 2 is the last page, and Prethodna is on.
    expect(screen.getByText("Stranica 1 od 2")).toBeInTheDocument();
    expect(next).toBeDisabled();
    expect(screen.getByRole("button", { name: "Prethodna" })).toBeEnabled();

    release();
    expect(await screen.findByText("Stranica 2 od 2")).toBeInTheDocument();
    // The second click added no request; a page 3 here would mean that it had stepped past the
    // end.
    expect(received.map((query) => query.get("page"))).toEqual(["1", "2"]);
  });

  it("filters on status from page 1 with the options in their order", async () => {
    answer = (query) =>
      query.get("status") ? pageOf([]) : pageOf([hydraulicTable], { page: Number(query.get("page")), totalPages: 2 });
    const { user } = renderRegister();
    // Moves to page 2 first, so that the page "1" in the final query shows a reset and not just
    // the starting value.
    await user.click(await screen.findByRole("button", { name: "Sljedeća" }));
    await screen.findByText("Stranica 2 od 2");

    const status = screen.getByRole("combobox", { name: "Status" });
    expect(within(status).getAllByRole("option").map((option) => option.textContent)).toEqual([
      "Svi statusi",
      "U pogonu",
      "Na servisu",
      "U kvaru",
      "Rashodovan",
    ]);
    await user.selectOptions(status, "U kvaru");
    expect(await screen.findByText("Nijedan stroj ne odgovara zadanim uvjetima.")).toBeInTheDocument();
    expect(lastQuery()).toEqual({ status: "OUT_OF_ORDER", page: "1", pageSize: "25" });
  });

  it.each([
    ["a search text", "skarasti", null, "Nijedan stroj ne odgovara pretrazi."],
    ["a search text and a status", "skarasti", "U kvaru", "Nijedan stroj ne odgovara pretrazi."],
    ["a status alone", "", "U kvaru", "Nijedan stroj ne odgovara zadanim uvjetima."],
  ])("an empty answer to %s says that nothing matched, not that the scope is empty", async (_, search, status, text) => {
    // Only the unfiltered list holds a machine. The empty answers therefore come from the
    // conditions, and the scope itself is known not to be empty.
    answer = (query) => (query.has("search") || query.has("status") ? pageOf([]) : pageOf([hydraulicTable]));
    const { user } = renderRegister();
    await screen.findByText("Sekcijska vrata hala A");
    if (search) await user.type(searchField(), search);
    if (status) await user.selectOptions(screen.getByRole("combobox", { name: "Status" }), status);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByText("U vašem opsegu još nema unesenih strojeva.")).toBeNull();
  });

  it("says so when the scope holds no machine yet", async () => {
    answer = () => pageOf([]);
    renderRegister();
    expect(await screen.findByText("U vašem opsegu još nema unesenih strojeva.")).toBeInTheDocument();
    expect(screen.getByText("0 strojeva u vašem opsegu")).toBeInTheDocument();
    expect(screen.queryByRole("table")).toBeNull();
  });

  it("shows a failed read above the last result, or above an empty table", async () => {
    // The first read succeeds and the one with a search text fails, so there is an earlier result
    // to keep below the error.
    answer = (query) =>
      query.get("search")
        ? HttpResponse.json({ message: "Baza nije dostupna" }, { status: 503 })
        : pageOf([hydraulicTable]);
    const { user } = renderRegister();
    await screen.findByText("Sekcijska vrata hala A");

    await user.type(searchField(), "x");
    expect(await screen.findByText("Podaci se ne mogu dohvatiti: Baza nije dostupna")).toBeInTheDocument();
    expect(screen.getByText("Sekcijska vrata hala A")).toBeInTheDocument();
    expect(searchField()).toBeEnabled();
  });

  it("draws the headings alone when the very first read fails", async () => {
    answer = () => HttpResponse.json({ message: "Nema veze s bazom" }, { status: 500 });
    renderRegister();
    expect(await screen.findByText("Podaci se ne mogu dohvatiti: Nema veze s bazom")).toBeInTheDocument();
    expect(screen.getAllByRole("columnheader")).toHaveLength(7);
    // The one row is that of the headings.
    expect(screen.getAllByRole("row")).toHaveLength(1);
  });

  it.each<{ permissions: Permission[]; shown: boolean }>([
    { permissions: ["MACHINE_READ", "MACHINE_CREATE"], shown: true },
    { permissions: ["MACHINE_READ"], shown: false },
  ])("offers „+ Novi stroj” only with MACHINE_CREATE ($shown)", async ({ permissions, shown }) => {
    const { user } = renderRegister(permissions);
    await screen.findByText("1 stroj u vašem opsegu");
    const button = screen.queryByRole("button", { name: "+ Novi stroj" });
    expect(button !== null).toBe(shown);
    if (button) {
      // The editor must not be there before the click. Its text is then awaited, because the page
      // loads the editor lazily.
      expect(screen.queryByText(/^editor:/)).toBeNull();
      await user.click(button);
      expect(await screen.findByText("editor: novi stroj")).toBeInTheDocument();
    }
  });

  it("keeps the previous result, dimmed, while the next one loads", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    answer = () => pageOf([hydraulicTable]);
    const { user } = renderRegister();
    await screen.findByText("Sekcijska vrata hala A");

    // The comma expression waits for release and then answers with the other machine, so the old
    // and new rows can be told apart.
    server.use(http.get("*/api/machines", async () => (await held, pageOf([modelWithoutMaker]))));
    await user.type(searchField(), "P");
    // Found once and checked again after the load: the container must stay the same element while
    // its class and aria-busy change.
    const results = screen.getByRole("table").closest(".machine-results");
    expect(results).toHaveClass("refreshing");
    expect(results).toHaveAttribute("aria-busy", "true");
    expect(screen.getByText("Sekcijska vrata hala A")).toBeInTheDocument();

    release();
    expect(await screen.findByText("Podizni stol")).toBeInTheDocument();
    expect(results).not.toHaveClass("refreshing");
    expect(results).toHaveAttribute("aria-busy", "false");
  });

  describe("scanning", () => {
    it("offers no scan buttons where the device cannot scan", async () => {
      renderRegister();
      await screen.findByText("1 stroj u vašem opsegu");
      expect(screen.queryByRole("button", { name: "Barkod" })).toBeNull();
      expect(screen.queryByRole("button", { name: "NFC" })).toBeNull();
    });

    it("searches for a code read by the camera and closes the scanner", async () => {
      // Playback is stubbed to start at once and the video to report enough data, so no real media
      // is needed.
      vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
      vi.spyOn(HTMLMediaElement.prototype, "readyState", "get").mockReturnValue(HTMLMediaElement.HAVE_ENOUGH_DATA);
      // A spy on the track's stop, by which the test sees that the camera was released.
      const stopTrack = vi.fn();
      const stream = { getTracks: () => [{ stop: stopTrack }] };
      Object.defineProperty(navigator, "mediaDevices", {
        value: { getUserMedia: async () => stream },
        configurable: true,
      });
      // Planted before rendering, because the filter bar decides on its buttons while it renders.
      // Every detection yields the same code at once.
      (window as { BarcodeDetector?: unknown }).BarcodeDetector = class {
        detect = async () => [{ rawValue: "DV-001" }];
      };
      const { user } = renderRegister();
      await screen.findByText("1 stroj u vašem opsegu");

      await user.click(screen.getByRole("button", { name: "Barkod" }));
      await waitFor(() => expect(searchField()).toHaveValue("DV-001"));
      // The scanner closes, and lets go of the camera, as it unmounts: a step after the search is set.
      await waitFor(() => expect(screen.queryByText("Usmjeri stražnju kameru na barkod ili QR kod.")).toBeNull());
      await waitFor(() => expect(stopTrack).toHaveBeenCalled());
      // The code is not taken for a label's token, so it ends up as an ordinary search from page
      // 1.
      await waitFor(() => expect(lastQuery()).toEqual({ search: "DV-001", page: "1", pageSize: "25" }));
    });

    it.each([
      { outcome: "a serial", tag: async () => "04:A2:19:7B", search: "04:A2:19:7B", message: null },
      { outcome: "no serial", tag: async () => "", search: "", message: "NFC oznaka pročitana, ali bez UID-a." },
      {
        outcome: "a refusal",
        tag: () => Promise.reject(new DOMException("denied", "NotAllowedError")),
        search: "",
        message: "NFC čitanje nije uspjelo ili je otkazano.",
      },
    ])("reads an NFC tag with $outcome", async ({ tag, search, message }) => {
      // Set when the fake scan starts. Until the test calls it the read stays pending, which gives
      // time to see the disabled "Prisloni…" button.
      let touch: () => void = () => {};
      (window as { NDEFReader?: unknown }).NDEFReader = class extends EventTarget {
        async scan() {
          await new Promise<void>((resolve) => (touch = resolve));
          // A refusal throws here, so scan rejects and no reading event is sent; the other two
          // cases go on to send one, with or without a serial.
          const serialNumber = await tag();
          this.dispatchEvent(Object.assign(new Event("reading"), { serialNumber }));
        }
      };
      const { user } = renderRegister();
      await screen.findByText("1 stroj u vašem opsegu");

      await user.click(screen.getByRole("button", { name: "NFC" }));
      expect(screen.getByRole("button", { name: "Prisloni…" })).toBeDisabled();
      touch();

      expect(await screen.findByRole("button", { name: "NFC" })).toBeEnabled();
      expect(searchField()).toHaveValue(search);
      // The cases with a message leave the search empty; the one with a serial must also reach the
      // server as a search.
      if (message) expect(screen.getByText(message)).toBeInTheDocument();
      else await waitFor(() => expect(lastQuery().search).toBe(search));
    });
  });
});
