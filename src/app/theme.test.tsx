/*
 * Covers how the start theme is chosen and how the toggle changes it afterwards. Both sides meet
 * in the data-theme attribute of the document root: settleTheme writes it and the toggle starts
 * from it. Storage and the system preference are made to fail in turn, to show that a theme still
 * results.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { settleTheme } from "./theme";
import { ThemeToggle } from "./ThemeToggle";

/**
 * The stub matches only the exact dark-scheme query, so asking with another text would read as no
 * dark preference.
 */
function preferDark(dark: boolean) {
  vi.stubGlobal("matchMedia", (query: string) => ({ matches: dark && query === "(prefers-color-scheme: dark)" }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The root element outlives each render, so a theme left on it would become the next test's
  // starting theme.
  delete document.documentElement.dataset.theme;
});

describe("settleTheme", () => {
  // "x" is no known theme and counts as nothing stored, so the preference decides, as it does for
  // null.
  it.each([
    ["light", true, "light"],
    ["dark", false, "dark"],
    ["x", true, "dark"],
    ["x", false, "light"],
    [null, true, "dark"],
  ])("stored %s with a dark preference %s → %s", (stored, dark, expected) => {
    // Null leaves the key unset, since setItem would store it as the text "null".
    if (stored) localStorage.setItem("tvl.theme", stored);
    preferDark(dark);
    expect(settleTheme()).toBe(expected);
    expect(document.documentElement.dataset.theme).toBe(expected);
  });

  it("falls back to light when the storage cannot be read", () => {
    // The preference is dark on purpose: "light" can then come only from the failed read, not from
    // the preference.
    preferDark(true);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    expect(settleTheme()).toBe("light");
  });

  it("falls back to light when the preference cannot be asked", () => {
    // Calling an undefined matchMedia throws, which lands in the same catch as a failed read.
    vi.stubGlobal("matchMedia", undefined);
    expect(settleTheme()).toBe("light");
  });
});

describe("ThemeToggle", () => {
  it("starts from the root's theme, switches it and keeps the choice", async () => {
    const user = userEvent.setup();
    document.documentElement.dataset.theme = "dark";
    render(<ThemeToggle />);
    // The button names the theme it switches to, not the current one: on a dark root it reads
    // "Light".
    const toggle = screen.getByRole("button", { name: "Light" });
    expect(toggle).toHaveAttribute("title", "Light / Dark");

    await user.click(toggle);
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(localStorage.getItem("tvl.theme")).toBe("light");
    expect(toggle).toHaveAccessibleName("Dark");

    await user.click(toggle);
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(localStorage.getItem("tvl.theme")).toBe("dark");
  });

  it("switches even when the choice cannot be stored", async () => {
    const user = userEvent.setup();
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    render(<ThemeToggle />);
    // The root carries no theme here, which counts as light, so the button offers "Dark".
    await user.click(screen.getByRole("button", { name: "Dark" }));
    // The attribute is set before the write is tried, so a full storage costs only the memory of
    // the choice.
    expect(document.documentElement.dataset.theme).toBe("dark");
  });
});
