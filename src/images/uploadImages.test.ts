/*
 * Checks how a batch of chosen files is split at the owner's limit and uploaded one after another.
 * Both the server call and the picture preparation are replaced by mocks, so the tests see only
 * the order, arguments and number of calls that uploadImages makes.
 */
import type { Mock } from "vitest";
import { api } from "../api/client";
import { prepareImage } from "./prepareImage";
import { acceptedFiles, uploadImages } from "./uploadImages";

// Vitest hoists these calls above the imports, so uploadImages already receives the mocks when it
// loads.
vi.mock("../api/client", () => ({ api: { images: { upload: vi.fn() } } }));
vi.mock("./prepareImage", () => ({ prepareImage: vi.fn() }));

const upload = api.images.upload as Mock;
const prepare = prepareImage as Mock;
const files = (count: number) => Array.from({ length: count }, (_, n) => new File([`${n}`], `slika-${n + 1}.jpg`));

beforeEach(() => {
  // The reset also drops implementations, so a test's own version cannot leak into the next and
  // the default must be set again each time.
  vi.resetAllMocks();
  prepare.mockImplementation(async (file: File) => ({ bytes: new TextEncoder().encode(file.name), width: 8, height: 6 }));
});

describe("acceptedFiles", () => {
  // The rows imply a limit of five: beside 2 listed, 3 of 4 fit. The last row starts above the
  // limit, where the free room must count as zero and not as negative.
  it.each([
    [4, 2, 3, 1],
    [3, 0, 3, 0],
    [2, 5, 0, 2],
    [1, 7, 0, 1],
  ])("%i chosen beside %i listed: %i accepted, %i skipped", (chosen, listed, accepted, skipped) => {
    const result = acceptedFiles(files(chosen), listed);
    expect([result.accepted.length, result.skipped.length]).toEqual([accepted, skipped]);
  });
});

describe("uploadImages", () => {
  it("uploads the first files that fit in the chooser's order, one prepared only after the last was answered", async () => {
    const order: string[] = [];
    prepare.mockImplementation(async (file: File) => {
      order.push(`prepare ${file.name}`);
      return { bytes: new Uint8Array([1]), width: 8, height: 6 };
    });
    // The extra await delays the answer, so an upload that was not waited for would let the next
    // "prepare" enter the list before "answered".
    upload.mockImplementation(async () => {
      await Promise.resolve();
      order.push("answered");
    });
    const result = await uploadImages("MACHINE", "m-1", files(4), "MEDIUM", 2);
    expect(result).toEqual({ uploaded: 3, skipped: 1 });
    expect(order).toEqual(["prepare slika-1.jpg", "answered", "prepare slika-2.jpg", "answered", "prepare slika-3.jpg", "answered"]);
    expect(upload).toHaveBeenCalledWith("MACHINE", "m-1", expect.any(Uint8Array), { width: 8, height: 6, preset: "MEDIUM" });
  });

  it("names the preset the files were prepared at, the default for a key the table does not hold", async () => {
    await uploadImages("MACHINE", "m-1", files(1), "ULTRA", 0);
    // Preparation receives the key as given, while the upload must name the preset it resolves to.
    expect(prepare).toHaveBeenCalledWith(expect.any(File), "ULTRA");
    expect(upload.mock.calls[0][3]).toEqual({ width: 8, height: 6, preset: "LOW" });
  });

  it("with the owner full uploads nothing and counts every file as skipped", async () => {
    expect(await uploadImages("INSPECTION", "i-1", files(3), "LOW", 5)).toEqual({ uploaded: 0, skipped: 3 });
    expect(prepare).not.toHaveBeenCalled();
  });

  it("stops at the first failure; the files before it stay uploaded", async () => {
    prepare.mockImplementation(async (file: File) => {
      if (file.name === "slika-2.jpg") throw new Error("decode");
      return { bytes: new Uint8Array([1]), width: 8, height: 6 };
    });
    await expect(uploadImages("MACHINE", "m-1", files(3), "LOW", 0)).rejects.toThrow("decode");
    expect(upload).toHaveBeenCalledTimes(1);
    // Two preparations but one upload: the second file failed while being prepared and the third
    // was never begun.
    expect(prepare).toHaveBeenCalledTimes(2);
  });
});
