/*
 * Drives the NFC reader with a fake NDEFReader that the tests steer through static fields: one
 * exposes the latest instance, the other sets how the next scan ends. Tags and read errors are
 * dispatched as events on that instance, and the signal it was given shows whether scanning was
 * stopped.
 */
import { afterEach, describe, expect, it } from "vitest";
import { canReadNfc, readNfcSerial } from "./nfc";

class FakeReader extends EventTarget {
  /**
   * The code under test builds the reader itself, so the constructor leaves the instance here for
   * the test to reach.
   */
  static last: FakeReader | undefined;
  static scanOutcome: () => Promise<void> = async () => undefined;
  scanSignal: AbortSignal | undefined;

  constructor() {
    super();
    FakeReader.last = this;
  }

  scan(options?: { signal?: AbortSignal }) {
    this.scanSignal = options?.signal;
    return FakeReader.scanOutcome();
  }

  tag(serialNumber?: string) {
    // A plain Event has no serialNumber, so it is added to the object before dispatch.
    this.dispatchEvent(Object.assign(new Event("reading"), { serialNumber }));
  }
}

function installReader() {
  (window as { NDEFReader?: unknown }).NDEFReader = FakeReader;
}

afterEach(() => {
  delete (window as { NDEFReader?: unknown }).NDEFReader;
  FakeReader.last = undefined;
  FakeReader.scanOutcome = async () => undefined;
});

describe("NFC serial reading", () => {
  it("is available only while the window offers a reader", async () => {
    expect(canReadNfc()).toBe(false);
    await expect(readNfcSerial()).rejects.toThrow("NFC nije podržan na ovom uređaju.");
    installReader();
    expect(canReadNfc()).toBe(true);
  });

  it.each([
    { serial: "04:a2:19:7b:3c:5d:80", expected: "04:a2:19:7b:3c:5d:80" },
    { serial: undefined, expected: "" },
  ])("gives the first tag's serial ($expected) and stops scanning", async ({ serial, expected }) => {
    installReader();
    const reading = readNfcSerial();
    const reader = FakeReader.last!;
    // The tag can be sent without waiting, since readNfcSerial builds the reader and adds its
    // listeners synchronously.
    reader.tag(serial);
    await expect(reading).resolves.toBe(expected);
    expect(reader.scanSignal?.aborted).toBe(true);
  });

  it("fails on a read error, a refused scan and an abort by the caller", async () => {
    installReader();
    const badTag = readNfcSerial();
    FakeReader.last!.dispatchEvent(new Event("readingerror"));
    await expect(badTag).rejects.toThrow("Greška pri čitanju NFC oznake.");

    FakeReader.scanOutcome = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
    await expect(readNfcSerial()).rejects.toThrow("denied");

    FakeReader.scanOutcome = async () => undefined;
    const cancel = new AbortController();
    const cancelled = readNfcSerial(cancel.signal);
    // The caller's abort rejects the promise, and the cleanup that follows aborts the separate
    // signal given to scan.
    cancel.abort();
    await expect(cancelled).rejects.toMatchObject({ name: "AbortError" });
    expect(FakeReader.last!.scanSignal?.aborted).toBe(true);
  });
});
