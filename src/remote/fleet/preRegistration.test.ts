/*
 * Checks the two pure functions behind the pre-registration card: how pasted text becomes
 * addresses, and which keys reach the request body.
 */
import { describe, expect, it } from "vitest";
import { bulkCreateBody, splitMacAddresses } from "./preRegistration";

describe("splitMacAddresses", () => {
  // A run of separators counts as one cut, so "\r\n" leaves no empty piece between two lines.
  // Case, dashes, inner blanks and duplicates must pass through unchanged, since the client
  // neither normalizes nor judges an address.
  it.each([
    { case: "comma and blank, two semicolons and an empty line", text: "A0:B7:65:2C:14:8E, A0:B7:65:2C:14:8F;;\n\n", addresses: ["A0:B7:65:2C:14:8E", "A0:B7:65:2C:14:8F"] },
    { case: "Windows line ends", text: "a0:b7:65:2c:14:8e\r\nA0-B7-65-2C-14-8F\r\n", addresses: ["a0:b7:65:2c:14:8e", "A0-B7-65-2C-14-8F"] },
    { case: "the same address twice", text: "A0:B7:65:2C:14:8E\nA0:B7:65:2C:14:8E", addresses: ["A0:B7:65:2C:14:8E", "A0:B7:65:2C:14:8E"] },
    { case: "blanks around and inside a piece, garbage kept as typed", text: "  A0 B7  \n\tnije mac ;", addresses: ["A0 B7", "nije mac"] },
    { case: "nothing but separators and blanks", text: " ,;\r\n \n", addresses: [] },
  ])("$case", ({ text, addresses }) => {
    expect(splitMacAddresses(text)).toEqual(addresses);
  });
});

describe("bulkCreateBody", () => {
  const addresses = ["A0:B7:65:2C:14:8E"];
  // The last case carries a company id although the user may not choose one, to show that the flag
  // decides and not the value.
  it.each([
    { case: "a global user with company and location", choice: { companyId: "c1", locationId: "l1" }, global: true, sent: { companyId: "c1", locationId: "l1" } },
    { case: "a global user who picks no company", choice: { companyId: "", locationId: "" }, global: true, sent: {} },
    { case: "a company-scoped user never sends a company", choice: { companyId: "c1", locationId: "l2" }, global: false, sent: { locationId: "l2" } },
  ])("$case", ({ choice, global, sent }) => {
    // toEqual treats a key holding undefined like a missing one, so this proves that no company
    // value is sent, not that the key is absent.
    expect(bulkCreateBody({ deviceType: "ESP32_S3", ...choice }, addresses, global)).toEqual({
      deviceType: "ESP32_S3",
      ...sent,
      devices: [{ hardwareId: "A0:B7:65:2C:14:8E" }],
    });
  });
});
