/*
 * Checks what a failed machine-type action becomes for the user: a server refusal passes its own
 * message and details through, while other failures, whether an `Error` or not, become one fixed
 * text.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../api/apiError";
import { describeActionError } from "./describeActionError";

describe("describeActionError", () => {
  it.each([
    {
      name: "a server refusal gives its message and details",
      error: new ApiError(400, "Neispravan zahtjev.", ["key: neispravan ključ"]),
      described: { message: "Neispravan zahtjev.", details: ["key: neispravan ključ"] },
    },
    {
      name: "a server refusal without details gives its message alone",
      error: new ApiError(409, "Ključ već postoji."),
      described: { message: "Ključ već postoji.", details: undefined },
    },
    {
      name: "no answer gives the fixed text",
      error: new TypeError("Failed to fetch"),
      described: { message: "Radnja nije uspjela" },
    },
    { name: "a thrown non-error gives the fixed text", error: "nešto", described: { message: "Radnja nije uspjela" } },
  ])("$name", ({ error, described }) => {
    // `toStrictEqual` tells a `details` key holding undefined from a missing one: a refusal
    // without details must carry the key, the fixed text must not.
    expect(describeActionError(error)).toStrictEqual(described);
  });
});
