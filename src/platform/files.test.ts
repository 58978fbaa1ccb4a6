/*
 * Follows one browser save from object address to download link to release, with the address
 * functions, the click and the clock all replaced.
 */
import { saveFile } from "./files";

describe("saveFile in the browser", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("clicks a temporary download link and releases the address afterwards", () => {
    // Must precede saveFile, so that its release timeout lands on the fake clock.
    vi.useFakeTimers();
    const createObjectURL = vi.fn(() => "blob:tarvelo/1");
    const revokeObjectURL = vi.fn();
    vi.stubGlobal(
      "URL",
      class extends URL {
        static createObjectURL = createObjectURL;
        static revokeObjectURL = revokeObjectURL;
      },
    );
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // The link is removed before saveFile returns, so its state is copied at the moment of the
      // click.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });

    const file = new Blob(["%PDF"]);
    saveFile(file, "nalog-17.pdf");

    expect(createObjectURL).toHaveBeenCalledWith(file);
    expect(clicked).toEqual([{ href: "blob:tarvelo/1", download: "nalog-17.pdf", attached: true }]);
    expect(document.querySelector("a")).toBeNull();
    // The release waits on a 10,000 ms timer, so nothing is revoked until the timers are run.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(revokeObjectURL).toHaveBeenCalledWith("blob:tarvelo/1");
  });
});
