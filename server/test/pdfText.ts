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

/** The text a PDF shows, one line per text run, decoded through each font's ToUnicode map. */
export function extractPdfText(pdf: Buffer): string {
  const objects = readObjects(pdf);
  const fontMaps = new Map<string, Map<number, string>>();
  for (const object of objects.values()) {
    for (const resource of object.dictionary.matchAll(/\/(F\d+) (\d+) 0 R/g)) {
      const fontRef = /\/ToUnicode (\d+) 0 R/.exec(objects.get(resource[2])?.dictionary ?? "");
      const cmap = fontRef && objects.get(fontRef[1])?.stream;
      if (cmap) fontMaps.set(resource[1], parseToUnicode(cmap.toString("latin1")));
    }
  }
  const lines: string[] = [];
  for (const object of objects.values()) {
    if (!object.stream || /\/Type|\/Length1/.test(object.dictionary)) continue;
    const content = object.stream.toString("latin1");
    for (const block of content.matchAll(/BT([\s\S]*?)ET/g)) {
      const font = /\/(F\d+) [\d.]+ Tf/.exec(block[1])?.[1];
      const map = font ? fontMaps.get(font) : undefined;
      if (!map) continue;
      const hexRuns = [...block[1].matchAll(/<([0-9a-f]+)>/gi)].map((run) => run[1]);
      lines.push(
        hexRuns
          .map((hex) => (hex.match(/.{4}/g) ?? []).map((code) => map.get(parseInt(code, 16)) ?? "").join(""))
          .join(""),
      );
    }
  }
  return lines.join("\n");
}
