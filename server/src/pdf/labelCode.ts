// How a label sets the machine's code in the room beside its QR: whole, always. It takes the largest
// size up to the usual one on one line; below the smallest size it may take, it is broken into two
// lines, and only a code that two lines cannot hold at that size takes more.

/** The code as set: its font size and its lines, which put together are the whole code. */
export interface SetCode {
  size: number;
  lines: string[];
}

/** The room a code is set in: its width and the largest and smallest font sizes it may take (points). */
export interface CodeRoom {
  width: number;
  maxSize: number;
  minSize: number;
}

/** Breaking right after one of these keeps the code's own parts together. */
const SEPARATOR = /[\s\-_/.]/;
const endsWithSeparator = (line: string) => SEPARATOR.test(line.at(-1) ?? "");

/** Quarter points: fine enough to fill the width, coarse enough that a break after a separator can tie with one between letters. */
const roundDown = (size: number) => Math.floor(size * 4) / 4;

/** Greedy lines that each fit, broken after the last separator that comes within reach, else between any two characters. */
function wrapLines(code: string, fits: (text: string) => boolean): string[] {
  const lines = [];
  for (let start = 0; start < code.length; ) {
    let end = start + 1;
    while (end < code.length && fits(code.slice(start, end + 1))) end++;
    if (end < code.length) {
      const atSeparator = [...code.slice(start + 1, end)].findLastIndex((character) => SEPARATOR.test(character));
      if (atSeparator >= 0) end = start + 1 + atSeparator + 1;
    }
    lines.push(code.slice(start, end));
    start = end;
  }
  return lines;
}

/** `unitWidth` gives a text's width at a size of one point; widths grow with the size. */
export function setCode(code: string, unitWidth: (text: string) => number, room: CodeRoom): SetCode {
  const sizeFor = (lines: string[]) => Math.min(room.maxSize, roundDown(room.width / Math.max(...lines.map(unitWidth))));
  const oneLine = sizeFor([code]);
  if (oneLine >= room.minSize) return { size: oneLine, lines: [code] };
  let best: SetCode | undefined;
  for (let split = 1; split < code.length; split++) {
    const lines = [code.slice(0, split), code.slice(split)];
    const size = sizeFor(lines);
    if (!best || size > best.size || (size === best.size && endsWithSeparator(lines[0]) && !endsWithSeparator(best.lines[0]))) best = { size, lines };
  }
  if (best && best.size >= room.minSize) return best;
  return { size: room.minSize, lines: wrapLines(code, (text) => unitWidth(text) * room.minSize <= room.width) };
}
