/*
 * Checks that a tag token is taken from a page path or a scanned address, and from nothing else.
 */
import { describe, expect, it } from "vitest";
import { tagTokenOfCode, tagTokenOfPath } from "./tagAddress";

const token = "q3X9_vK-2mZ8pL0aB7cD1e";

describe("tag addresses", () => {
  it.each([
    [`/n/${token}`, token],
    [`/n/${token}/`, token],
    ["/n/", null],
    ["/n/short", null],
    [`/n/${token}/more`, null],
    [`/strojevi/${token}`, null],
  ])("path %s gives %s", (path, expected) => expect(tagTokenOfPath(path)).toBe(expected));

  // The javascript: address has a valid tag path, so the scheme test alone refuses it; in the last
  // case the token sits in the query.
  it.each([
    [`https://tarvelo.example/n/${token}`, token],
    [` http://10.0.0.5:3000/n/${token} `, token],
    [`javascript:/n/${token}`, null],
    ["4006381333931", null],
    [`https://tarvelo.example/strojevi?x=/n/${token}`, null],
  ])("code %s gives %s", (code, expected) => expect(tagTokenOfCode(code)).toBe(expected));
});
