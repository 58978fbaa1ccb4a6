/*
 * Drives the whole machine types page as a user would, with the API client replaced by mocks and a
 * fake server started in each test to answer them. The tests follow a change from the dialogs
 * through the requests to what the list and detail show after the reload. Browser boxes are
 * replaced as well, so questions and messages can be checked as calls. Where a test needs a
 * refusal or a special answer, it overrides one mock after starting the server.
 */
import { screen, waitFor, within } from "@testing-library/react";
import type { Mock } from "vitest";
import type { MachineType } from "../../../contract";
import { ApiError } from "../../api/apiError";
import { api } from "../../api/client";
import { setDialogBoxes } from "../../platform/dialogs";
import { attributeDefinition } from "../../test/attributeFixtures";
import { renderApp, testUser } from "../../test/renderApp";
import { startFakeMachineTypeServer } from "./fakeMachineTypeServer";
import { MachineTypesPage } from "./MachineTypesPage";

// Vitest hoists this call above the imports, so the page and the tests get the same mocked client.
vi.mock("../../api/client", () => ({
  api: {
    machineTypes: {
      list: vi.fn(),
      get: vi.fn(),
      create: vi.fn(),
      update: vi.fn(),
      remove: vi.fn(),
      addAttribute: vi.fn(),
      updateAttribute: vi.fn(),
      removeAttribute: vi.fn(),
    },
  },
}));

/**
 * Gives a mocked function its mock methods in the type system; at run time it returns the same
 * function.
 */
const mocked = (fn: unknown) => fn as Mock;

/**
 * In use by 3 machines, which selects the deactivation wording and the warning about lost values.
 * The display orders 10, 20 and 30 are distinct, so a swap shows up in the requests.
 */
const doorType: MachineType = {
  id: "t-door",
  code: "sekcijska_vrata",
  name: "Sekcijska vrata",
  description: "Industrijska vrata",
  icon: null,
  active: true,
  machineCount: 3,
  attributes: [
    attributeDefinition({ id: "a-tlak", key: "radni_tlak", label: "Radni tlak", unit: "bar", displayOrder: 10 }),
    attributeDefinition({ id: "a-snaga", key: "snaga", label: "Snaga motora", displayOrder: 20 }),
    attributeDefinition({ id: "a-sklopka", key: "sklopka", label: "Sigurnosna sklopka", displayOrder: 30 }),
  ],
};

const boxes = { alert: vi.fn(), confirm: vi.fn(() => true), prompt: vi.fn() };

beforeEach(() => {
  vi.resetAllMocks();
  // Set again after the reset, so that confirm answers yes at the start of each test whatever the
  // reset did to its earlier return value.
  boxes.confirm.mockReturnValue(true);
  setDialogBoxes(boxes);
});
afterEach(() => setDialogBoxes());

/**
 * Signs in a user with the role and permission given here; the fake server must already be
 * started, as the page loads its list on mounting.
 */
function renderPage() {
  return renderApp(<MachineTypesPage />, {
    path: "/tipovi-strojeva",
    signedInAs: testUser({ role: "SUPER_ADMIN", permissions: ["MACHINE_TYPE_CREATE"] }),
  });
}

/**
 * Looks the table up on each call, so it finds the current row after a reload. The text must match
 * exactly one element. Codes split by word-break elements still match whole, because getByText
 * joins the text nodes that belong to one element.
 */
const rowIn = (tableName: string) => (text: string) =>
  within(screen.getByRole("table", { name: tableName })).getByText(text).closest("tr")!;
const typeRow = rowIn("Tipovi strojeva");
const attributeRow = rowIn("Atributi");
/**
 * The slice skips the header row, and the second cell of each remaining row holds the name as
 * displayed, with its unit if it has one.
 */
const attributeNames = () =>
  within(screen.getByRole("table", { name: "Atributi" }))
    .getAllByRole("row")
    .slice(1)
    .map((r) => within(r).getAllByRole("cell")[1].textContent);

describe("MachineTypesPage", () => {
  it("creates a type, chooses it, and shows a new SELECT attribute with its options in the detail", async () => {
    startFakeMachineTypeServer([]);
    const { user } = renderPage();
    // With nothing chosen, the detail column shows this hint.
    expect(await screen.findByText("Odaberite tip lijevo za uređivanje atributa.")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "+ Novi tip" }));
    const typeDialog = screen.getByRole("dialog", { name: "Novi tip stroja" });
    // The active checkbox belongs to editing only.
    expect(within(typeDialog).queryByLabelText(/^Aktivan/)).not.toBeInTheDocument();
    await user.type(within(typeDialog).getByLabelText("Oznaka (code) *"), " skarasti_stol ");
    await user.type(within(typeDialog).getByLabelText("Naziv *"), "Škarasti stol");
    await user.click(within(typeDialog).getByRole("button", { name: "Spremi" }));

    expect(await screen.findByRole("heading", { name: "Škarasti stol" })).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).not.toBeInTheDocument();
    expect(screen.getByText("Nema definiranih atributa.")).toBeInTheDocument();
    // No row was clicked: saving alone made the new type the chosen one.
    expect(typeRow("skarasti_stol")).toHaveClass("mt-chosen");

    await user.click(screen.getByRole("button", { name: "+ Atribut" }));
    const attributeDialog = screen.getByRole("dialog", { name: "Novi atribut" });
    // A new definition starts as TEXT, which has no list of allowed values.
    expect(within(attributeDialog).queryByLabelText(/Dopuštene vrijednosti/)).not.toBeInTheDocument();
    await user.type(within(attributeDialog).getByLabelText("Ključ *"), "medij");
    // Must come before the options are typed, because the field for them exists only for a choice
    // type.
    await user.selectOptions(within(attributeDialog).getByLabelText("Tip podatka *"), "SELECT");
    await user.type(within(attributeDialog).getByLabelText("Naziv (label) *"), "Radni medij");
    await user.type(within(attributeDialog).getByLabelText("Skupina"), "Pogon");
    // Leaves a blank line between the values and spaces around the second one, so that the
    // clean-up on saving has something to remove.
    await user.type(
      within(attributeDialog).getByLabelText("Dopuštene vrijednosti — jedna po retku *"),
      "Zrak{Enter}{Enter}  Voda  ",
    );
    await user.click(within(attributeDialog).getByLabelText("Obavezan"));
    await user.click(within(attributeDialog).getByRole("button", { name: "Spremi" }));

    // The count in the heading comes from the reloaded type, so finding it means that the
    // attribute has been stored and fetched again.
    expect(await screen.findByRole("heading", { name: "Atributi (1)" })).toBeInTheDocument();
    const added = attributeRow("medij");
    expect(within(added).getByText("Radni medij")).toBeInTheDocument();
    expect(within(added).getByText("Pogon")).toBeInTheDocument();
    expect(within(added).getByText("Odabir jedne vrijednosti")).toBeInTheDocument();
    expect(within(added).getByText("Da")).toBeInTheDocument();
    // The list reloads too: its attribute count follows.
    await waitFor(() => expect(within(typeRow("skarasti_stol")).getAllByRole("cell")[1]).toHaveTextContent("1"));

    await user.click(within(added).getByRole("button", { name: "Uredi" }));
    const editDialog = screen.getByRole("dialog", { name: "Izmjena atributa" });
    // Key and data type are fixed once the definition exists.
    expect(within(editDialog).getByLabelText("Ključ *")).toBeDisabled();
    expect(within(editDialog).getByLabelText("Tip podatka *")).toBeDisabled();
    // The typed text was parsed into the two values Zrak and Voda, and these are joined with a
    // line break for editing; the blank line and the outer spaces are gone.
    expect(within(editDialog).getByLabelText("Dopuštene vrijednosti — jedna po retku *")).toHaveValue("Zrak\nVoda");
  });

  it("shows the server's refusal of a key in the attribute dialog, which stays open", async () => {
    startFakeMachineTypeServer([doorType]);
    // Placed after the server start, since the implementation set last on a mock is the one that
    // answers.
    mocked(api.machineTypes.addAttribute).mockRejectedValue(
      new ApiError(400, "Neispravan zahtjev.", [
        "key: Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom",
      ]),
    );
    const { user } = renderPage();
    await user.click(await screen.findByText("Sekcijska vrata"));
    await user.click(await screen.findByRole("button", { name: "+ Atribut" }));
    const dialog = screen.getByRole("dialog", { name: "Novi atribut" });
    await user.type(within(dialog).getByLabelText("Ključ *"), "Radni-tlak");
    await user.type(within(dialog).getByLabelText("Naziv (label) *"), "Tlak");
    await user.click(within(dialog).getByRole("button", { name: "Spremi" }));

    // Searched for inside the dialog, which proves both that the dialog is still open and that the
    // error is shown there and not in a message box.
    const error = await within(dialog).findByRole("alert");
    expect(error).toHaveTextContent("Neispravan zahtjev.");
    expect(error).toHaveTextContent("Ključ smije sadržavati samo mala slova, brojke i donju crtu, i mora početi slovom");
    // An enabled button means the save has ended and the user can correct the key and try again.
    expect(within(dialog).getByRole("button", { name: "Spremi" })).toBeEnabled();
  });

  it("moves a definition up by swapping the two positions, and the new order comes back", async () => {
    startFakeMachineTypeServer([doorType]);
    const { user } = renderPage();
    await user.click(await screen.findByText("Sekcijska vrata"));
    await screen.findByRole("heading", { name: "Atributi (3)" });
    // The first row has nothing above it to swap with and the last row nothing below.
    expect(within(attributeRow("radni_tlak")).getByRole("button", { name: "↑" })).toBeDisabled();
    expect(within(attributeRow("sklopka")).getByRole("button", { name: "↓" })).toBeDisabled();

    await user.click(within(attributeRow("snaga")).getByRole("button", { name: "↑" }));

    // Waits because the new order appears only after both updates and the reload.
    await waitFor(() => expect(attributeNames()).toEqual(["Snaga motora", "Radni tlak (bar)", "Sigurnosna sklopka"]));
    // Comparing the full call list also rules out an undo request. The moved definition goes
    // first, from 20 to 10, then its neighbour from 10 to 20.
    expect(mocked(api.machineTypes.updateAttribute).mock.calls).toEqual([
      ["t-door", "a-snaga", { displayOrder: 10 }],
      ["t-door", "a-tlak", { displayOrder: 20 }],
    ]);
  });

  it("deleting a type in use asks about deactivation, shows the server's message and clears the choice", async () => {
    const store = startFakeMachineTypeServer([doorType]);
    // Stands in for a server that keeps a type in use: the record stays in the store, only no
    // longer active, and the answer explains this.
    mocked(api.machineTypes.remove).mockImplementation(async (id: string) => {
      store.get(id)!.active = false;
      return { message: "Tip je u upotrebi pa je deaktiviran." };
    });
    const { user } = renderPage();
    await user.click(await screen.findByText("Sekcijska vrata"));
    const heading = await screen.findByRole("heading", { name: "Sekcijska vrata" });
    // Limited to the heading's own block, because attribute rows have a button with the same name.
    await user.click(within(heading.parentElement!).getByRole("button", { name: "Obriši" }));

    expect(boxes.confirm).toHaveBeenCalledWith("Tip ima 3 strojeva — bit će DEAKTIVIRAN (ne obrisan). Nastaviti?");
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Tip je u upotrebi pa je deaktiviran."));
    expect(await screen.findByText("Odaberite tip lijevo za uređivanje atributa.")).toBeInTheDocument();
    // Still listed, now dimmed, and shown as inactive when chosen again.
    await waitFor(() => expect(typeRow("sekcijska_vrata")).toHaveClass("mt-inactive"));
    await user.click(screen.getByText("Sekcijska vrata"));
    // The badge is read from the type's own record, so it appears only if that record was
    // refetched after the removal and not left as first cached.
    expect(await screen.findByText("neaktivan")).toBeInTheDocument();
  });

  it("asks before deleting a definition and reports a refusal in a message box", async () => {
    startFakeMachineTypeServer([doorType]);
    // The kind of error fetch throws when a request gets no response, as opposed to an ApiError
    // with a server's text.
    mocked(api.machineTypes.removeAttribute).mockRejectedValue(new TypeError("Failed to fetch"));
    const { user } = renderPage();
    await user.click(await screen.findByText("Sekcijska vrata"));
    await screen.findByRole("table", { name: "Atributi" });
    await user.click(within(attributeRow("radni_tlak")).getByRole("button", { name: "Obriši" }));

    // The question uses the bare label, without the unit that the table adds to it.
    expect(boxes.confirm).toHaveBeenCalledWith(
      "Obrisati atribut „Radni tlak\"? Vrijednost pod ovim atributom gubi se na 3 strojeva ovog tipa.",
    );
    // The user sees the general failure text and not the raw message of the exception.
    await waitFor(() => expect(boxes.alert).toHaveBeenCalledWith("Radnja nije uspjela"));
    expect(api.machineTypes.removeAttribute).toHaveBeenCalledWith("t-door", "a-tlak");
  });
});
