/** The file's bytes as base64, read by the browser without holding them as a string of characters first. */
export function fileAsBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = reader.result as string;
      resolve(dataUrl.slice(dataUrl.indexOf(",") + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error("Datoteka se ne može pročitati."));
    reader.readAsDataURL(file);
  });
}
