/*
 * Runs prepareImage against replaced browser functions and checks the decode options, the fitted
 * size, the encoder's arguments and the bytes returned. Each test first calls standIn to choose
 * which step fails, and afterEach puts the real functions back. Closing the bitmap is checked on
 * success and on each failure after decoding.
 */
import { prepareImage } from "./prepareImage";

// The platform's decoder, drawing surface and encoder are stood in for, to see how the preparation
// treats each of their failures; Chromium itself is exercised by the end-to-end checks.

type Stand = { decodeOriented?: "fails"; context?: "none"; encoded?: Blob | null };

/**
 * At the LOW preset's 800 px edge the scale is one half, so 1001 becomes 500.5 and is rounded to
 * 501.
 */
const bitmap = { width: 1600, height: 1001, close: vi.fn() };
const drawImage = vi.fn();

/** jsdom's Blob cannot be read back; the encoder's answer is one that can. */
const encodedJpeg = (bytes: number[]) => ({ size: bytes.length, arrayBuffer: async () => new Uint8Array(bytes).buffer }) as unknown as Blob;

/**
 * With an empty argument every step succeeds. The default JPEG applies only when encoded is
 * undefined, so an explicit null reaches toBlob's callback as null.
 */
function standIn({ decodeOriented, context, encoded = encodedJpeg([0xff, 0xd8, 0xff, 0xd9]) }: Stand) {
  const decode = vi.fn(async (_file: Blob, options?: ImageBitmapOptions) => {
    // Only the call with the orientation option throws; the repeat without it succeeds, which lets
    // the fallback be seen.
    if (options?.imageOrientation === "from-image" && decodeOriented === "fails") throw new Error("no such option");
    return bitmap as unknown as ImageBitmap;
  });
  vi.stubGlobal("createImageBitmap", decode);
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(context === "none" ? null : ({ drawImage } as unknown as CanvasRenderingContext2D));
  const toBlob = vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((done) => done(encoded));
  return { decode, toBlob };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The bitmap is shared by all tests, so its close count must start from zero for the expectation
  // of exactly one call.
  bitmap.close.mockReset();
});

describe("prepareImage", () => {
  it("decodes by the orientation tag, draws the whole picture fitted and encodes at the preset's quality", async () => {
    const { decode, toBlob } = standIn({});
    const prepared = await prepareImage(new Blob(["x"]), "LOW");
    expect(decode).toHaveBeenCalledTimes(1);
    expect(decode.mock.calls[0][1]).toEqual({ imageOrientation: "from-image" });
    expect([prepared.width, prepared.height]).toEqual([800, 501]);
    expect(drawImage).toHaveBeenCalledWith(bitmap, 0, 0, 800, 501);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), "image/jpeg", 0.78);
    expect([...prepared.bytes]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });

  it("decodes once more with the defaults when the oriented decode is refused", async () => {
    const { decode } = standIn({ decodeOriented: "fails" });
    await prepareImage(new Blob(["x"]), "HIGH");
    expect(decode).toHaveBeenCalledTimes(2);
    expect(decode.mock.calls[1][1]).toBeUndefined();
  });

  it.each<[string, Stand, string]>([
    ["no drawing context", { context: "none" }, "Canvas 2D kontekst nije dostupan."],
    ["an encoder that gives no data", { encoded: null }, "Kodiranje slike nije uspjelo."],
    ["an encoder that gives an empty file", { encoded: encodedJpeg([]) }, "Kodiranje slike nije uspjelo."],
  ])("fails with %s, and the bitmap is still released", async (_, stand, message) => {
    standIn(stand);
    await expect(prepareImage(new Blob(["x"]), "MEDIUM")).rejects.toThrow(message);
    expect(bitmap.close).toHaveBeenCalledTimes(1);
  });
});
