/*
 * Renders the remote page for users who are not device users and checks the fleet table, its
 * filters and pager, and the device dialog a row opens. The mocked list answers with two rows but
 * claims three pages, so paging can be exercised with little data. The list and the dialog read
 * from different calls, listPaged and get, and a test may make them differ on purpose. Filter
 * tests judge the result by the last query sent, not by the rows, because the mock does not
 * filter.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { CurrentUser, DeviceListQuery, DeviceRecord, Page } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { deferred } from "../../test/deferred";
import { channelFixture, deviceFixture } from "../../test/deviceFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { RemotePage } from "./RemotePage";

// Hoisted above the imports by Vitest. The client here has listPaged and get but no list, since
// the fleet view does not use the card view's query.
vi.mock("../../api/client", () => ({
  api: {
    devices: { listPaged: vi.fn(), get: vi.fn(), channelCommand: vi.fn(), setChannels: vi.fn() },
    companies: { options: vi.fn() },
    locations: { list: vi.fn() },
  },
}));

const mocked = (fn: unknown) => fn as Mock;
const boxes = { alert: vi.fn(), confirm: vi.fn(), prompt: vi.fn() };

/**
 * Channels 1 and 3 can stop and channel 2 can only pulse, which is what the "all off" test relies
 * on. Being unprovisioned, the row shows the waiting badge.
 */
const gate = deviceFixture({
  id: "d-gate",
  name: "Glavna vrata",
  channelCount: 3,
  provisioned: false,
  channels: [
    channelFixture(1),
    channelFixture(2, { name: "Svjetlo", controlType: "PULSE", actions: ["PULSE"] }),
    channelFixture(3, { name: "Pumpa", controlType: "START_STOP", actions: ["START", "STOP"] }),
  ],
});
/**
 * Has neither a location nor channels: its row shows a dash, and its dialog must find another
 * description.
 */
const lonely = deviceFixture({ id: "d-lonely", name: "Samostalni", hardwareId: "3C:61:05:D1:9A:20", location: undefined, channelCount: 0, channels: [] });

/**
 * The defaults describe a single full page, so page([]) means no devices, total 0 and no pager.
 */
function page(items: DeviceRecord[], pageNumber = 1, totalPages = 1, total = items.length): Page<DeviceRecord> {
  return { items, page: pageNumber, totalPages, total };
}

beforeEach(() => {
  vi.resetAllMocks();
  setDialogBoxes(boxes);
  // 65 devices at 30 a page make three pages (30 + 30 + 5), which keeps the pager on screen
  // although only two rows are returned.
  mocked(api.devices.listPaged).mockResolvedValue(page([gate, lonely], 1, 3, 65));
  mocked(api.devices.get).mockResolvedValue(gate);
  mocked(api.companies.options).mockResolvedValue([
    { id: "c-1", name: "Primjer d.o.o." },
    { id: "c-2", name: "Luka Rijeka" },
  ]);
  // The answer depends on the company, so "Terminal" can be chosen only once the request carries
  // c-2.
  mocked(api.locations.list).mockImplementation(async (companyId?: string) =>
    companyId === "c-2" ? [{ id: "l-9", name: "Terminal" }] : [{ id: "l-1", name: "Skladište Sesvete" }],
  );
});
afterEach(() => setDialogBoxes());

/**
 * The global scope brings the company filter. The MAC column appears for this user and not for the
 * default one.
 */
const SUPER_ADMIN: Partial<CurrentUser> = {
  role: "SUPER_ADMIN",
  scope: "GLOBAL",
  permissions: ["DEVICE_COMMAND", "DEVICE_UPDATE"],
};

/**
 * An explicit undefined also selects the default user, so a test can change the language alone.
 */
function renderFleet(user: Partial<CurrentUser> = { permissions: ["DEVICE_COMMAND"] }, lang: "hr" | "en" = "hr") {
  return renderApp(<RemotePage />, { signedInAs: testUser(user), lang });
}

/**
 * Throws when no list request has been made yet, since the assertion on lastCall exists for the
 * compiler only.
 */
const lastQuery = (): DeviceListQuery => vi.mocked(api.devices.listPaged).mock.lastCall![0];
/** The dialog's own close button; a channel's "Zatvori" command shares its name. */
const closeButton = (name: string) => screen.getByText(name, { selector: ".device-dialog-footer button" });
const headings = () => screen.getAllByRole("columnheader").map((head) => head.textContent);

describe("the fleet table", () => {
  it("lists a page of devices in the user's language, without the MAC for anyone but the super admin", async () => {
    renderFleet({ permissions: [] }, "en");
    const row = within((await screen.findByText("Glavna vrata")).closest("tr")!);
    // The five filters plus the page size, which the query adds: the filter state itself does not
    // carry it.
    expect(lastQuery()).toEqual({ search: "", companyId: "", locationId: "", status: "", page: 1, pageSize: 30 });
    expect(headings()).toEqual(["Name", "Location", "Channels", "Status", "Provisioning"]);
    expect(row.getByText("Skladište Sesvete")).toBeInTheDocument();
    expect(row.getByText("3")).toBeInTheDocument();
    expect(row.getByText("Online")).toHaveClass("uredno");
    expect(row.getByText("Waiting")).toHaveClass("uskoro");
    expect(within(screen.getByText("Samostalni").closest("tr")!).getByText("Provisioned")).toHaveClass("uredno");
    expect(within(screen.getByText("Samostalni").closest("tr")!).getByText("—")).toHaveClass("empty-value");
    expect(screen.getByText("Page 1 of 3 · 65 devices")).toBeInTheDocument();
    // A company-scoped user chooses no company and sees every location in reach.
    expect(screen.queryByRole("combobox", { name: "All companies" })).not.toBeInTheDocument();
    // The select is open from the start here, and the request goes out with undefined, not an
    // empty string, for the company.
    expect(screen.getByRole("combobox", { name: "All locations" })).toBeEnabled();
    expect(api.locations.list).toHaveBeenCalledWith(undefined);
  });

  it("lets a global user filter by company, which clears the location, and every filter goes back to page 1", async () => {
    const { user } = renderFleet(SUPER_ADMIN);
    await screen.findByText("Glavna vrata");
    expect(headings()).toEqual(["Naziv", "MAC", "Lokacija", "Kanali", "Status", "Provisioning"]);
    expect(screen.getByRole("cell", { name: "A0:B7:65:2C:14:8E" })).toHaveClass("mono");
    const locations = screen.getByRole("combobox", { name: "Sve lokacije" });
    expect(locations).toBeDisabled();
    // A closed location select must also send no request; the company has to be chosen first.
    expect(api.locations.list).not.toHaveBeenCalled();

    // Moves off page 1 first, so that the page 1 expected after a filter change proves a reset and
    // not just the starting value.
    await user.click(screen.getByRole("button", { name: "Sljedeća" }));
    await waitFor(() => expect(lastQuery().page).toBe(2));
    await user.selectOptions(screen.getByRole("combobox", { name: "Sve firme" }), "Luka Rijeka");
    await waitFor(() => expect(locations).toBeEnabled());
    await user.selectOptions(locations, "Terminal");
    expect(lastQuery()).toMatchObject({ companyId: "c-2", locationId: "l-9", page: 1 });
    await user.selectOptions(screen.getByRole("combobox", { name: "Sve firme" }), "Primjer d.o.o.");
    // The location l-9 belonged to the previous company, so it must not survive the switch to c-1.
    expect(lastQuery()).toMatchObject({ companyId: "c-1", locationId: "", page: 1 });

    await user.click(screen.getByRole("button", { name: "Sljedeća" }));
    await user.selectOptions(screen.getByRole("combobox", { name: "Svi statusi" }), "Nedostupan");
    expect(lastQuery()).toMatchObject({ status: "OFFLINE", page: 1 });
    await user.type(screen.getByRole("searchbox", { name: "Pretraga po nazivu ili MAC-u…" }), "ab");
    // Each keystroke sends its own query: typing "ab" asks for "a" and then for "ab".
    expect(vi.mocked(api.devices.listPaged).mock.calls.map(([query]) => query.search)).toEqual(expect.arrayContaining(["a", "ab"]));
  });

  it("keeps the previous rows dimmed while the next page loads", async () => {
    const { user } = renderFleet();
    await screen.findByText("Glavna vrata");
    // Leaves the second page pending, so that the first page's rows can be seen as placeholders.
    const next = deferred<Page<DeviceRecord>>();
    mocked(api.devices.listPaged).mockReturnValue(next.promise);
    await user.click(screen.getByRole("button", { name: "Sljedeća" }));

    expect(screen.getByText("Glavna vrata").closest("table")).toHaveStyle({ opacity: "0.6" });
    // The position describes the answer on screen, still page 1, although page 2 has already been
    // asked for.
    expect(screen.getByText("Stranica 1 od 3 · 65 uređaja")).toBeInTheDocument();
    next.resolve(page([lonely], 2, 3, 65));
    expect(await screen.findByText("Stranica 2 od 3 · 65 uređaja")).toBeInTheDocument();
    expect(screen.queryByText("Glavna vrata")).not.toBeInTheDocument();
    expect(screen.getByText("Samostalni").closest("table")).not.toHaveStyle({ opacity: "0.6" });
    expect(screen.getByRole("button", { name: "Prethodna" })).toBeEnabled();
  });

  it.each([
    ["no device matches", () => Promise.resolve(page([])), () => expect(screen.getByText("Nema uređaja za zadane uvjete.")).toBeInTheDocument()],
    ["the list cannot be read", () => Promise.reject(new ApiError(500, "Greška")), () => expect(headings()).toHaveLength(5)],
  ])("shows no rows and no pager when %s", async (_, answer, expectation) => {
    mocked(api.devices.listPaged).mockImplementation(answer);
    renderFleet();
    await waitFor(() => expect(screen.queryByText("Učitavanje…")).not.toBeInTheDocument());
    expectation();
    // Allows for the heading row, which remains after a failure and is gone when no device
    // matches.
    expect(screen.queryAllByRole("row").length).toBeLessThanOrEqual(1);
    expect(screen.queryByRole("button", { name: "Sljedeća" })).not.toBeInTheDocument();
  });
});

describe("the device dialog of a fleet row", () => {
  it("opens from anywhere on the row; all off stops every channel that can stop, at once", async () => {
    const answers = [deferred(), deferred()];
    // The queued answers are handed out in call order: the first belongs to channel 1, the second
    // to channel 3.
    mocked(api.devices.channelCommand).mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const { user } = renderFleet(SUPER_ADMIN);
    // Clicks a plain cell to show that the whole row opens the device. For this user the name is
    // in the cell alone, because no locations are loaded into the filter before a company is
    // chosen.
    await user.click(await screen.findByText("Skladište Sesvete"));

    const dialog = within(await screen.findByRole("dialog", { name: "Glavna vrata" }));
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("Skladište Sesvete");
    expect(api.devices.get).toHaveBeenCalledWith("d-gate");
    await user.click(dialog.getByRole("button", { name: "Svi off" }));
    // Both commands are out although neither has been answered, so they are not sent one after the
    // other. Channel 2 is skipped for having no STOP.
    expect(mocked(api.devices.channelCommand).mock.calls).toEqual([
      ["d-gate", 1, "STOP"],
      ["d-gate", 3, "STOP"],
    ]);
    expect(dialog.getByRole("button", { name: "Svi off" })).toBeDisabled();
    answers[0].resolve();
    // Gives the first answer a turn to take effect. The buttons must stay held, because the second
    // command is still open.
    await Promise.resolve();
    expect(dialog.getByRole("button", { name: "Impuls" })).toBeDisabled();
    answers[1].resolve();
    await waitFor(() => expect(dialog.getByRole("button", { name: "Svi off" })).toBeEnabled());
    // One read opened the dialog, the other followed once the commands were answered.
    expect(api.devices.get).toHaveBeenCalledTimes(2);

    await user.click(closeButton("Zatvori"));
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
  });

  it("holds an offline device's buttons with the reason, and offers no all off where no channel can stop", async () => {
    // Applies to one read only; the list still reports the device as it was, so the offline state
    // comes from the dialog's own read.
    mocked(api.devices.get).mockResolvedValueOnce({ ...gate, status: "OFFLINE" });
    const { user } = renderFleet(undefined, "en");
    await user.click(await screen.findByRole("button", { name: "Glavna vrata" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Glavna vrata" }));
    expect(dialog.getByRole("button", { name: "All off" })).toBeDisabled();
    expect(dialog.getByRole("button", { name: "All off" })).toHaveAttribute("title", "Device offline");
    expect(dialog.getByRole("button", { name: "Pulse" })).toHaveAttribute("title", "Device offline");
    await user.click(closeButton("Close"));

    // The spread keeps the name "Glavna vrata", so the dialog below is found by the fetched
    // record's name while its row is called "Rasvjeta".
    mocked(api.devices.get).mockResolvedValueOnce({ ...gate, id: "d-lights", channels: [channelFixture(1, { controlType: "PULSE", actions: ["PULSE"] })] });
    mocked(api.devices.listPaged).mockResolvedValue(page([{ ...gate, id: "d-lights", name: "Rasvjeta" }]));
    // Changing the page makes a new query, which is what brings the replaced list answer on
    // screen.
    await user.click(screen.getByRole("button", { name: "Next" }));
    await user.click(await screen.findByRole("button", { name: "Rasvjeta" }));
    const lights = within(await screen.findByRole("dialog", { name: "Glavna vrata" }));
    expect(lights.getByRole("button", { name: "Pulse" })).toBeEnabled();
    expect(lights.queryByRole("button", { name: "All off" })).not.toBeInTheDocument();
  });

  it("opens the channel setup with the dialog's record and reloads the device when it closes", async () => {
    const { user } = renderFleet(SUPER_ADMIN);
    await user.click(await screen.findByRole("button", { name: "Glavna vrata" }));
    const dialog = within(await screen.findByRole("dialog", { name: "Glavna vrata" }));
    expect(screen.getByRole("dialog")).toHaveAccessibleDescription("Skladište Sesvete");
    await user.click(dialog.getByRole("button", { name: "Kanali" }));
    const setup = within(await screen.findByRole("dialog", { name: "Kanali uređaja" }));
    expect(setup.getAllByRole("group")).toHaveLength(3);
    await user.click(setup.getByRole("button", { name: "Odustani" }));
    // The setup was cancelled, not saved, and the device is still read a second time.
    await waitFor(() => expect(api.devices.get).toHaveBeenCalledTimes(2));
    expect(screen.getByRole("dialog", { name: "Glavna vrata" })).toBeInTheDocument();
  });

  it("names the device by its MAC for the super admin when it has no location", async () => {
    // The channel is added to the record for the dialog only; the missing location is what makes
    // the description fall back to the MAC.
    mocked(api.devices.get).mockResolvedValue({ ...lonely, channels: [channelFixture(1)] });
    const { user } = renderFleet(SUPER_ADMIN);
    await user.click(await screen.findByRole("button", { name: "Samostalni" }));
    expect(await screen.findByRole("dialog", { name: "Samostalni" })).toHaveAccessibleDescription("3C:61:05:D1:9A:20");
  });
});
