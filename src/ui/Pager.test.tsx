/*
 * Checks the pager's text, its disabled buttons and the page numbers it asks for. The page is a
 * fixed prop in these tests, so a click only reports a wish and the pager itself does not move.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Pager } from "./Pager";

describe("Pager", () => {
  // No pages and a single page both leave nothing to step to, so not even the position text is
  // drawn.
  it.each([0, 1])("shows nothing with %d pages", (totalPages) => {
    const { container } = render(<Pager page={1} totalPages={totalPages} onPageChange={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [1, 3, true, false],
    [2, 3, false, false],
    [3, 3, false, true],
  ])("on page %d of %d: previous disabled %s, next disabled %s", (page, totalPages, previousOff, nextOff) => {
    render(<Pager page={page} totalPages={totalPages} onPageChange={() => {}} />);
    expect(screen.getByText(`Stranica ${page} od ${totalPages}`)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Prethodna" }).hasAttribute("disabled")).toBe(previousOff);
    expect(screen.getByRole("button", { name: "Sljedeća" }).hasAttribute("disabled")).toBe(nextOff);
  });

  it("prints the page on screen but steps from the page asked for while that one loads", async () => {
    const asked: number[] = [];
    // Page 2 has been asked for while page 1 is still on screen. "Sljedeća" is off because 2 is
    // already the last page, and "Prethodna" asks for 2 - 1 = 1; stepping from the printed page
    // would ask for 0.
    render(<Pager page={2} shownPage={1} totalPages={2} onPageChange={(page) => asked.push(page)} />);
    expect(screen.getByText("Stranica 1 od 2")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Sljedeća" })).toBeDisabled();
    await userEvent.click(screen.getByRole("button", { name: "Prethodna" }));
    expect(asked).toEqual([1]);
  });

  it("asks for the neighbouring pages", async () => {
    const asked: number[] = [];
    render(<Pager page={2} totalPages={7} onPageChange={(page) => asked.push(page)} />);
    await userEvent.click(screen.getByRole("button", { name: "Prethodna" }));
    await userEvent.click(screen.getByRole("button", { name: "Sljedeća" }));
    // The second click gives 3, not 2, because the page prop stayed at 2 after the first.
    expect(asked).toEqual([1, 3]);
  });
});
