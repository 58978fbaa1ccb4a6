/*
 * Draws a probe and the real language toggle under one provider, so each test reads the language
 * from the visible text and changes it through the button. The starting language comes from
 * localStorage under "tvl.lang"; a switch has to reach the text, the storage and the document's
 * lang attribute. Two tests make the storage throw, and the last one renders the probe with no
 * provider around it.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { LanguageToggle } from "../LanguageToggle";
import { LangProvider } from "./LangProvider";
import { useI18n } from "./useI18n";

function Probe() {
  const { t, lang } = useI18n();
  return <p data-lang={lang}>{t("nav.machines")}</p>;
}

function renderWithLang() {
  return render(
    <LangProvider>
      <Probe />
      <LanguageToggle />
    </LangProvider>,
  );
}

describe("LangProvider", () => {
  // Puts the throwing getItem and setItem back; left in place on Storage.prototype they would
  // break every later test that stores or reads a language.
  afterEach(() => vi.restoreAllMocks());

  // A stored "de" is no known language, so it falls back to Croatian just as an absent value does.
  it.each([
    ["nothing stored", null, "Strojevi", "HR"],
    ["de", "de", "Strojevi", "HR"],
    ["en", "en", "Machines", "EN"],
  ])("starts from %s", (_, stored, text, toggle) => {
    if (stored) localStorage.setItem("tvl.lang", stored);
    renderWithLang();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: toggle })).toHaveAttribute("title", "Jezik / Language");
  });

  it("starts in Croatian when the storage cannot be read", () => {
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    renderWithLang();
    expect(screen.getByText("Strojevi")).toBeInTheDocument();
  });

  it("switches, stores the language and sets the document language", async () => {
    const user = userEvent.setup();
    renderWithLang();
    await user.click(screen.getByRole("button", { name: "HR" }));
    expect(screen.getByText("Machines")).toBeInTheDocument();
    expect(localStorage.getItem("tvl.lang")).toBe("en");
    expect(document.documentElement.lang).toBe("en");
    await user.click(screen.getByRole("button", { name: "EN" }));
    expect(screen.getByText("Strojevi")).toBeInTheDocument();
    expect(document.documentElement.lang).toBe("hr");
  });

  it("keeps working when the choice cannot be stored", async () => {
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("full");
    });
    const user = userEvent.setup();
    renderWithLang();
    await user.click(screen.getByRole("button", { name: "HR" }));
    expect(screen.getByText("Machines")).toBeInTheDocument();
  });

  it("refuses to be used outside the provider", () => {
    // React logs an error thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("useI18n se koristi samo unutar <LangProvider>");
  });
});
