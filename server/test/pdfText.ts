import { inflateSync } from "node:zlib";

interface PdfObject {
  dictionary: string;
  stream: Buffer | null;
}

/** Reads the numbered objects of a PDF written by pdfkit, with their streams inflated. */
function readObjects(pdf: Buffer): Map<string, PdfObject> {
  const text = pdf.toString("latin1");
  const objects = new Map<string, PdfObject>();
  const header = /(\d+) 0 obj\s*/g;
  for (let match = header.exec(text); match; match = header.exec(text)) {
    const start = match.index + match[0].length;
    const end = text.indexOf("endobj", start);
    const body = text.slice(start, end);
    const streamAt = body.indexOf("stream\n");
    if (streamAt < 0) {
      objects.set(match[1], { dictionary: body, stream: null });
      continue;
    }
    const dictionary = body.slice(0, streamAt);
    const length = Number(/\/Length (\d+)/.exec(dictionary)?.[1]);
    const offset = start + streamAt + "stream\n".length;
    const raw = pdf.subarray(offset, offset + length);
    objects.set(match[1], { dictionary, stream: dictionary.includes("/FlateDecode") ? inflateSync(raw) : raw });
  }
  return objects;
}

function parseToUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  const range = /<([0-9a-f]+)> <([0-9a-f]+)> \[([^\]]*)\]/gi;
  for (let match = range.exec(cmap); match; match = range.exec(cmap)) {
    const first = parseInt(match[1], 16);
    const targets = [...match[3].matchAll(/<([0-9a-f ]*)>/gi)].map((target) =>
      String.fromCharCode(...target[1].trim().split(/\s+/).filter(Boolean).map((unit) => parseInt(unit, 16))),
    );
    targets.forEach((target, index) => map.set(first + index, target));
  }
  return map;
}

function fontMapsOf(objects: Map<string, PdfObject>): Map<string, Map<number, string>> {
  const fontMaps = new Map<string, Map<number, string>>();
  for (const object of objects.values()) {
    for (const resource of object.dictionary.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const fontRef = /\/ToUnicode (\d+) 0 R/.exec(objects.get(resource[2])?.dictionary ?? "");
      const cmap = fontRef && objects.get(fontRef[1])?.stream;
      if (cmap) fontMaps.set(resource[1], parseToUnicode(cmap.toString("latin1")));
    }
  }
  return fontMaps;
}

/** Stands for a drawn image among a page's lines. */
export const IMAGE_LINE = "[slika]";

/** A text run where it is drawn: `x` from the left edge, `y` from the bottom edge of the page, in points. */
export interface TextRun {
  text: string;
  x: number;
  y: number;
}

/** The text runs of one content stream, in drawing order; with `images`, a run for each image drawn too (at no position). */
function textRuns(stream: Buffer, fontMaps: Map<string, Map<number, string>>, images = false): TextRun[] {
  const runs: TextRun[] = [];
  for (const block of stream.toString("latin1").matchAll(/BT([\s\S]*?)ET|\/\S+ Do\b/g)) {
    if (block[1] === undefined) {
      if (images) runs.push({ text: IMAGE_LINE, x: NaN, y: NaN });
      continue;
    }
    const font = /\/(F\d+) [\d.]+ Tf/.exec(block[1])?.[1];
    const map = font ? fontMaps.get(font) : undefined;
    if (!map) continue;
    const at = /([\d.-]+) ([\d.-]+) Tm/.exec(block[1]);
    const hexRuns = [...block[1].matchAll(/<([0-9a-f]+)>/gi)].map((run) => run[1]);
    runs.push({
      text: hexRuns.map((hex) => (hex.match(/.{4}/g) ?? []).map((code) => map.get(parseInt(code, 16)) ?? "").join("")).join(""),
      x: Number(at?.[1]),
      y: Number(at?.[2]),
    });
  }
  return runs;
}

/** The text a PDF shows, one line per text run, decoded through each font's ToUnicode map. */
export function extractPdfText(pdf: Buffer): string {
  const objects = readObjects(pdf);
  const fontMaps = fontMapsOf(objects);
  const lines: string[] = [];
  for (const object of objects.values()) {
    if (!object.stream || /\/Type|\/Length1/.test(object.dictionary)) continue;
    lines.push(...textRuns(object.stream, fontMaps).map((run) => run.text));
  }
  return lines.join("\n");
}

/** The content stream of each page, in page order, inflated. */
function pageStreams(objects: Map<string, PdfObject>): (Buffer | null)[] {
  const pages = [...objects.values()].find((object) => /\/Type \/Pages/.test(object.dictionary));
  const kids = [.../\/Kids \[([^\]]*)\]/.exec(pages?.dictionary ?? "")?.[1].matchAll(/(\d+) 0 R/g) ?? []].map((kid) => kid[1]);
  return kids.map((kid) => {
    const contents = /\/Contents (\d+) 0 R/.exec(objects.get(kid)?.dictionary ?? "")?.[1];
    return (contents && objects.get(contents)?.stream) || null;
  });
}

/** The lines of each page, in page order, images as `IMAGE_LINE` (a page's footer comes last, as it is drawn last). */
export function extractPdfPages(pdf: Buffer): string[][] {
  return extractPdfPageRuns(pdf).map((page) => page.map((run) => run.text));
}

/** The runs of each page, in page order, images as `IMAGE_LINE` (a page's footer comes last, as it is drawn last). */
export function extractPdfPageRuns(pdf: Buffer): TextRun[][] {
  const objects = readObjects(pdf);
  const fontMaps = fontMapsOf(objects);
  return pageStreams(objects).map((stream) => (stream ? textRuns(stream, fontMaps, true) : []));
}

/** The drawing operators of each page, in page order, for what text extraction does not show. */
export function extractPdfPageOperators(pdf: Buffer): string[] {
  return pageStreams(readObjects(pdf)).map((stream) => stream?.toString("latin1") ?? "");
}
