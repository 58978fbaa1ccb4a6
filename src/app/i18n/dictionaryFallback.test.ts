import { translate } from "./dictionary";
import { EnglishOnlyLookup } from "./englishOnlyLookup";

// An English table that lacks one key the Croatian table holds.
vi.mock("./dictionary.en", async (importOriginal) => {
  const { dictionaryEn } = await importOriginal<typeof import("./dictionary.en")>();
  return { dictionaryEn: Object.fromEntries(Object.entries(dictionaryEn).filter(([key]) => key !== "nav.help")) };
});

describe("a key the English table lacks", () => {
  it("shows the Croatian text when English is chosen", () => {
    expect(translate("en", "nav.help")).toBe("Upute");
    expect(translate("en", "nav.admin")).toBe("Administration");
  });

  it("gives the key itself to the English-only lookup", () => {
    expect(EnglishOnlyLookup("nav.help")).toBe("nav.help");
  });
});
