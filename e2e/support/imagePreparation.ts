import { readFileSync } from "node:fs";
import { build } from "esbuild";
import type { Page } from "@playwright/test";

// The client's own photograph preparation, bundled on its own and put into a page, so that it runs
// on Chromium's real decoder, canvas and JPEG encoder.

const root = new URL("../../", import.meta.url);

export const SIDEWAYS_PORTRAIT = readFileSync(new URL("e2e/files/sideways-portrait.jpg", root));

let bundle: Promise<string> | undefined;

function preparationBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [new URL("src/images/prepareImage.ts", root).pathname],
    bundle: true,
    format: "iife",
    globalName: "imagePreparation",
    write: false,
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/** An empty page that holds `window.imagePreparation.prepareImage`. */
export async function openPreparationPage(page: Page): Promise<void> {
  await page.setContent("<!doctype html><title>Priprema slike</title>");
  await page.addScriptTag({ content: await preparationBundle() });
}

export type PreparedInPage = { width: number; height: number; bytes: number; top: number[]; bottom: number[] };

/**
 * Prepares a JPEG given as bytes, or a generated picture of `generate` pixels, at a preset, and tells
 * the prepared size and the colours near the top and the bottom of the prepared picture.
 */
export function prepareInPage(page: Page, source: { jpeg: Buffer } | { generate: { width: number; height: number } }, preset: string): Promise<PreparedInPage> {
  const jpeg = "jpeg" in source ? source.jpeg.toString("base64") : null;
  const generate = "generate" in source ? source.generate : null;
  return page.evaluate(
    async ({ jpeg, generate, preset }) => {
      type Prepare = (file: Blob, preset: string) => Promise<{ bytes: Uint8Array<ArrayBuffer>; width: number; height: number }>;
      const { prepareImage } = (window as unknown as { imagePreparation: { prepareImage: Prepare } }).imagePreparation;
      let file: Blob;
      if (jpeg) file = new Blob([Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))], { type: "image/jpeg" });
      else {
        const canvas = document.createElement("canvas");
        canvas.width = generate!.width;
        canvas.height = generate!.height;
        const context = canvas.getContext("2d")!;
        context.fillStyle = "#3a6";
        context.fillRect(0, 0, canvas.width, canvas.height);
        file = await new Promise<Blob>((resolve) => canvas.toBlob((blob) => resolve(blob!), "image/jpeg", 0.9));
      }
      const prepared = await prepareImage(file, preset);
      const bitmap = await createImageBitmap(new Blob([prepared.bytes], { type: "image/jpeg" }));
      const canvas = document.createElement("canvas");
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      bitmap.close();
      const pixel = (y: number) => [...context.getImageData(Math.floor(canvas.width / 2), y, 1, 1).data.slice(0, 3)];
      return { width: prepared.width, height: prepared.height, bytes: prepared.bytes.length, top: pixel(5), bottom: pixel(canvas.height - 5) };
    },
    { jpeg, generate, preset },
  );
}
