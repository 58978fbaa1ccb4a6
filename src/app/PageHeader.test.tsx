/*
 * Renders the page header for users with a location, with only a company and with neither, and
 * checks both the company line and the browser window title built from it. The signed-in user
 * given to the render helper supplies the place, and a company override takes precedence over it.
 * The last test renders the header again in the same tree to show that the title follows later
 * changes.
 */
import { screen } from "@testing-library/react";
import type { CurrentUser } from "../../contract";
import { renderApp, testUser } from "../test/renderApp";
import { PageHeader } from "./PageHeader";

const PLACES: Record<string, Partial<CurrentUser>> = {
  location: { companyName: "Primjer d.o.o.", locationName: "Skladište Sesvete" },
  company: { companyName: "Primjer d.o.o.", locationName: undefined },
  global: { companyName: undefined, locationName: undefined },
};

describe("PageHeader", () => {
  // The title belongs to the document, not to the rendered tree, and the header has no cleanup
  // that puts it back, so it would otherwise carry over into the next test.
  afterEach(() => {
    document.title = "Tarvelo";
  });

  // An override also hides the user's location: with "Drugi d.d." over a user at "Skladište
  // Sesvete", the line is just "Drugi d.d.", since that location belongs to the user's own
  // company. The window title leaves the location out in every row.
  it.each<[string, Partial<CurrentUser>, string | undefined, string, string]>([
    ["a user with a location", PLACES.location, undefined, "Primjer d.o.o. · Skladište Sesvete", "Primjer d.o.o."],
    ["a user with a company only", PLACES.company, undefined, "Primjer d.o.o.", "Primjer d.o.o."],
    ["a user of no company", PLACES.global, undefined, "Sve firme", "Sve firme"],
    ["an override, location left out", PLACES.location, "Drugi d.d.", "Drugi d.d.", "Drugi d.d."],
    ["an override for a global user", PLACES.global, "Drugi d.d.", "Drugi d.d.", "Drugi d.d."],
  ])("labels %s", (_, place, companyOverride, label, company) => {
    const { container } = renderApp(<PageHeader title="Strojevi" companyOverride={companyOverride} />, {
      signedInAs: testUser(place),
    });
    // Whitespace is compared as it stands, so the space before the dot, which sits inside the
    // muted span, has to be there.
    expect(container.querySelector(".page-company")).toHaveTextContent(label, { normalizeWhitespace: false });
    expect(document.title).toBe(`Strojevi · ${company} — Tarvelo`);
  });

  it("draws the location part in muted text", () => {
    renderApp(<PageHeader title="Strojevi" />, { signedInAs: testUser(PLACES.location) });
    expect(screen.getByText("· Skladište Sesvete")).toHaveClass("muted");
  });

  it("shows the title as the heading, the subtitle and the actions", () => {
    renderApp(<PageHeader title="Strojevi" subtitle="Registar opreme" actions={<button type="button">+ Novi stroj</button>} />, {
      signedInAs: testUser(),
    });
    expect(screen.getByRole("heading", { level: 1, name: "Strojevi" })).toBeInTheDocument();
    expect(screen.getByText("Registar opreme")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "+ Novi stroj" })).toBeInTheDocument();
  });

  it("sets the window title again when the title or the company changes", () => {
    const { rerender } = renderApp(<PageHeader title="Strojevi" />, { signedInAs: testUser(PLACES.company) });
    expect(document.title).toBe("Strojevi · Primjer d.o.o. — Tarvelo");
    // The same component stays mounted here, so the new title can only come from the effect
    // running again for a changed title or company.
    rerender(<PageHeader title="Firmware" />);
    expect(document.title).toBe("Firmware · Primjer d.o.o. — Tarvelo");
    rerender(<PageHeader title="Firmware" companyOverride="Drugi d.d." />);
    expect(document.title).toBe("Firmware · Drugi d.d. — Tarvelo");
  });
});
