/*
 * Holds the Croatian and English tables to the same shape, then checks the lookups built on them.
 * The table tests fix the keys, their order and their number per prefix; the translate tests cover
 * placeholder filling and the fallback to the key itself. The English-only lookup is checked
 * apart, since it fills no placeholders.
 */
import { dictionaryEn } from "./dictionary.en";
import { dictionaryHr } from "./dictionary.hr";
import { fillPlaceholders, translate } from "./dictionary";
import { EnglishOnlyLookup } from "./englishOnlyLookup";

/**
 * These counts add up to the 146 keys expected below, so adding or removing a key means changing
 * both.
 */
const EXPECTED_PREFIX_COUNTS = {
  remote: 59,
  chan: 12,
  state: 11,
  login: 10,
  adminPass: 9,
  nav: 8,
  temp: 8,
  cmd: 8,
  day: 7,
  common: 4,
  ctrl: 4,
  status: 4,
  shell: 2,
};

function prefixCounts(keys: string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) {
    // The prefix ends at the first dot: "remote.addHint" counts under "remote". A key without a
    // dot would lose its last letter here and fail the comparison as an unexpected prefix.
    const prefix = key.slice(0, key.indexOf("."));
    counts[prefix] = (counts[prefix] ?? 0) + 1;
  }
  return counts;
}

describe("dictionary tables", () => {
  it("hold the same 146 keys in the same order", () => {
    expect(Object.keys(dictionaryHr)).toHaveLength(146);
    // Array equality includes the order, and it carries the length checked above over to the
    // English table.
    expect(Object.keys(dictionaryEn)).toEqual(Object.keys(dictionaryHr));
  });

  it.each([
    ["hr", dictionaryHr],
    ["en", dictionaryEn],
  ])("%s has the expected number of keys per prefix and no empty text", (_, table) => {
    expect(prefixCounts(Object.keys(table))).toEqual(EXPECTED_PREFIX_COUNTS);
    expect(Object.values(table).filter((text) => text.trim() === "")).toEqual([]);
  });

  it("keeps the leading blank and the mixed quotes of the add hint", () => {
    expect(dictionaryHr["remote.addHint"]).toBe(' Klikni \u201EKanali" za dodavanje.');
    expect(dictionaryEn["remote.addHint"]).toBe(" Click \u201CChannels\u201D to add.");
  });
});

describe("translate", () => {
  it.each([
    ["all three given", { p: 2, n: 5, t: 40 }, "Stranica 2 od 5 · 40 uređaja", "Page 2 of 5 · 40 devices"],
    ["one missing", { p: 2, t: 40 }, "Stranica 2 od {n} · 40 uređaja", "Page 2 of {n} · 40 devices"],
    ["an unknown name", { q: 1 }, "Stranica {p} od {n} · {t} uređaja", "Page {p} of {n} · {t} devices"],
  ])("fills the placeholders of remote.page with %s", (_, values, hr, en) => {
    expect(translate("hr", "remote.page", values)).toBe(hr);
    expect(translate("en", "remote.page", values)).toBe(en);
  });

  it("replaces only the first occurrence of a placeholder and takes values literally", () => {
    expect(fillPlaceholders("{n} od {n}", { n: 3 })).toBe("3 od {n}");
    // The value itself contains "{n}" and "$&": neither is expanded, because the text is filled
    // once and the value is inserted as it stands.
    expect(translate("en", "temp.channel", { n: "{n} $& 3" })).toBe("Channel {n} $& 3");
  });

  it("gives the key itself for a key neither table holds", () => {
    expect(translate("en", "remote.nothing", { p: 1 })).toBe("remote.nothing");
    // Every object inherits toString, so this passes only while the lookup accepts own keys alone.
    expect(translate("hr", "toString")).toBe("toString");
  });
});

describe("EnglishOnlyLookup", () => {
  it("gives the English text and no placeholders filled", () => {
    expect(EnglishOnlyLookup("login.submit")).toBe("Sign in");
    expect(EnglishOnlyLookup("remote.page")).toBe("Page {p} of {n} · {t} devices");
  });

  it("gives the key for a key English lacks", () => {
    expect(EnglishOnlyLookup("login.nothing")).toBe("login.nothing");
  });
});
