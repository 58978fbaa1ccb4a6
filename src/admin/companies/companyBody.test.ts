/*
 * Pins down how the company form is filled, checked and turned into a request body, using the pure
 * functions alone.
 */
import { buildCompanyBody, companyFormFrom, oibFieldState } from "./companyBody";

/**
 * Starts from the empty form of a new company, so each case names only the fields it is about.
 */
const form = (fields: Partial<ReturnType<typeof companyFormFrom>>) => ({ ...companyFormFrom(null), ...fields });

describe("buildCompanyBody", () => {
  it("trims the texts, sends the OIB without its blanks and dashes, and leaves empty fields out", () => {
    expect(buildCompanyBody(form({ name: "  Pekara Klas d.o.o. ", oib: " 842 179-365 15 ", city: " Zagreb ", email: "   ", website: "https://klas.hr " }))).toEqual({
      name: "Pekara Klas d.o.o.",
      oib: "84217936515",
      city: "Zagreb",
      website: "https://klas.hr",
    });
  });

  // The key itself must be absent, so blanks alone count as no OIB rather than as an empty one.
  it.each(["", "   "])("sends no oib key for the field %j", (oib) => {
    expect(buildCompanyBody(form({ name: "A", oib }))).not.toHaveProperty("oib");
  });
});

describe("oibFieldState", () => {
  // Ten zeros give the control digit 1, so 00000000001 is valid while eleven zeros are not. The
  // last two cases fail on length, with 10 and 12 digits.
  it.each([
    ["", "none"],
    ["  ", "none"],
    ["00000000001", "valid"],
    ["842 1793 6515", "valid"],
    ["842-179-365-15", "valid"],
    ["00000000000", "invalid"],
    ["8421793651", "invalid"],
    ["842179365155", "invalid"],
  ])("%j is %s", (typed, state) => {
    expect(oibFieldState(typed)).toBe(state);
  });
});

describe("companyFormFrom", () => {
  it("starts from the company's values, missing ones empty", () => {
    const company = { id: "c", name: "Drava Metal d.o.o.", oib: null, address: "Vukovarska 239", city: null, postalCode: null, email: null, phone: null, website: null, active: true };
    expect(companyFormFrom(company)).toEqual(form({ name: "Drava Metal d.o.o.", address: "Vukovarska 239" }));
  });
});
