/*
 * Checks the pure functions between the location form and the request bodies: how typed text is
 * cleaned, which fields are left out, and which company a form starts with.
 */
import type { Location } from "../../../contract";
import { testUser } from "../../test/renderApp";
import { buildLocationCreateBody, buildLocationUpdateBody, locationFormFrom } from "./locationBodies";

/**
 * Its company differs from the users' c-1 below, so the first case shows which of the two wins.
 */
const location: Location = { id: "l-1", companyId: "c-2", code: "ZG-01", name: "Skladište Žitnjak", address: null, city: "Zagreb", postalCode: null, active: true };

describe("location bodies", () => {
  it("trims the texts and leaves empty optional fields out; only a new location names its company", () => {
    // The address holds only spaces and the postal code is empty, so both kinds of blank are
    // covered.
    const form = { companyId: "c-2", code: " ZG-02 ", name: " Jankomir ", address: "  ", city: " Zagreb ", postalCode: "" };
    expect(buildLocationUpdateBody(form)).toEqual({ code: "ZG-02", name: "Jankomir", city: "Zagreb" });
    expect(buildLocationCreateBody(form)).toEqual({ companyId: "c-2", code: "ZG-02", name: "Jankomir", city: "Zagreb" });
  });

  it.each([
    ["an edited location keeps its own company", location, testUser({ companyId: "c-1" }), "c-2"],
    ["a new one takes the user's company", null, testUser({ companyId: "c-1" }), "c-1"],
    ["a global user starts with none", null, testUser({ scope: "GLOBAL", companyId: undefined }), ""],
  ])("%s", (_, edited, user, companyId) => {
    // The first item of each row serves only as the test's title, hence the unused parameter.
    expect(locationFormFrom(edited, user).companyId).toBe(companyId);
  });
});
