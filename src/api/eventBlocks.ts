// The text of a server-sent event stream: events are blocks of lines separated by an empty line,
// and an event's JSON lies in its "data:" lines.

const BLOCK_END = "\n\n";
const DATA_FIELD = "data:";

/** Cuts the complete blocks off the front of the text; what follows the last empty line waits for more. */
export function takeCompleteBlocks(text: string): { blocks: string[]; rest: string } {
  const blocks: string[] = [];
  let rest = text;
  for (let end = rest.indexOf(BLOCK_END); end !== -1; end = rest.indexOf(BLOCK_END)) {
    blocks.push(rest.slice(0, end));
    rest = rest.slice(end + BLOCK_END.length);
  }
  return { blocks, rest };
}

/**
 * The value of a block's data lines, joined by line feeds and read as JSON. Nothing for a block
 * without data (a keep-alive comment) or with data that is not JSON; other kinds of line are ignored.
 */
export function parseEventData(block: string): unknown {
  const data = block
    .split("\n")
    .filter((line) => line.startsWith(DATA_FIELD))
    .map((line) => line.slice(DATA_FIELD.length).trim());
  if (data.length === 0) return undefined;
  try {
    return JSON.parse(data.join("\n")) as unknown;
  } catch {
    return undefined;
  }
}
