import { logoSize } from "./logoSize";

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("no data address")));
    reader.onerror = () => reject(reader.error ?? new Error("file not read"));
    reader.readAsDataURL(file);
  });
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error("not a picture"));
    picture.src = source;
  });
}

/**
 * A chosen PNG or JPEG picture as the logo is stored: at most `maxWidth` wide and always a PNG
 * data address, whatever the file was. Fails when the file cannot be read or is no picture.
 */
export async function readLogoFile(file: Blob, maxWidth = 360): Promise<string> {
  const picture = await loadPicture(await readAsDataUrl(file));
  const size = logoSize(picture.naturalWidth, picture.naturalHeight, maxWidth);
  const surface = document.createElement("canvas");
  surface.width = size.width;
  surface.height = size.height;
  const context = surface.getContext("2d");
  if (!context) throw new Error("no 2D drawing context");
  context.drawImage(picture, 0, 0, size.width, size.height);
  return surface.toDataURL("image/png");
}
