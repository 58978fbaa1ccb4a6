/*
 * Checks that the error box shows its message as an alert, and adds a list only when there are
 * details to put in it.
 */
import { render, screen } from "@testing-library/react";
import { ErrorBox } from "./ErrorBox";

describe("ErrorBox", () => {
  it.each([undefined, []])("shows the message alone without details (%j)", (details) => {
    render(<ErrorBox message="Spremanje nije uspjelo." details={details} />);
    // Anchored at both ends, because a plain string would also match when extra text surrounds it.
    expect(screen.getByRole("alert")).toHaveTextContent(/^Spremanje nije uspjelo\.$/);
    expect(screen.queryByRole("list")).not.toBeInTheDocument();
  });

  it("lists the details under the message", () => {
    render(<ErrorBox message="Neispravan unos" details={["Naziv je obavezan", "Naziv je obavezan"]} />);
    // The two equal texts must both stay.
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual([
      "Naziv je obavezan",
      "Naziv je obavezan",
    ]);
  });
});
