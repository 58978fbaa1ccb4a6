/*
 * Checks that downloadFile wraps each kind of input in a Blob holding the same bytes, by putting
 * in a saver that records its calls and reading the recorded Blob back.
 */
import { setFileSaver } from "../platform/files";
import { downloadFile } from "./downloadFile";

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
function readBytes(file: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("read failed"));
    reader.readAsArrayBuffer(file);
  });
}

describe("downloadFile", () => {
  afterEach(() => setFileSaver());

  const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
  // The buffer belongs to a four-element array built from a list, so it is exactly four bytes long
  // and one expectation fits all three inputs.
  it.each([
    ["Uint8Array", bytes],
    ["ArrayBuffer", bytes.buffer],
    ["Blob", new Blob([bytes])],
  ])("hands %s bytes to the platform under the given name", async (_, input) => {
    const saved: { file: Blob; fileName: string }[] = [];
    setFileSaver((file, fileName) => saved.push({ file, fileName }));
    downloadFile(input, "karton-VR-12.pdf");
    expect(saved).toHaveLength(1);
    expect(saved[0].fileName).toBe("karton-VR-12.pdf");
    expect(await readBytes(saved[0].file)).toEqual(bytes);
  });
});
