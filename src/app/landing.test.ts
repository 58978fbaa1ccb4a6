/*
 * Checks the two pure rules behind the landing choice: which facts send "/" to the remote page,
 * and which host name is put to that test. Both take their inputs as arguments, so no real window
 * address or build setting is needed.
 */
import { landingHostName, landsOnRemote } from "./landing";

describe("landsOnRemote", () => {
  // On its own this base stays on the dashboard; each row overrides only the facts it names, so a
  // true result comes from those.
  const base = { hostName: "app.tarvelo.hr", native: false, signedIn: true, canReadMachines: true };

  it.each([
    ["a user who reads machines on the ordinary host", {}, false],
    ["a host that begins with remote.", { hostName: "remote.tarvelo.hr" }, true],
    ["a host that only contains remote.", { hostName: "app.remote.tarvelo.hr" }, false],
    ["a host named remote without the dot", { hostName: "remotely.hr" }, false],
    ["the phone app, even for a user who reads machines", { native: true }, true],
    ["a signed-in user without MACHINE_READ", { canReadMachines: false }, true],
    ["nobody signed in", { signedIn: false, canReadMachines: false }, false],
  ])("%s → %s", (_, facts, expected) => {
    expect(landsOnRemote({ ...base, ...facts })).toBe(expected);
  });
});

describe("landingHostName", () => {
  it.each([
    ["an https address", { protocol: "https:", hostname: "remote.tarvelo.hr" }, "remote.x.hr", "remote.tarvelo.hr"],
    ["an http address", { protocol: "http:", hostname: "localhost" }, undefined, "localhost"],
    ["the phone app's own scheme", { protocol: "capacitor:", hostname: "localhost" }, "remote.x.hr", "remote.x.hr"],
    ["a file address without a setting", { protocol: "file:", hostname: "" }, undefined, ""],
  ])("under %s", (_, location, configured, expected) => {
    // The configured host counts only when the protocol is neither http nor https.
    expect(landingHostName(location, configured)).toBe(expected);
  });
});
