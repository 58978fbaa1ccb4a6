import { createInterface } from "node:readline/promises";
import { Writable } from "node:stream";

/**
 * Asks for a new password on the terminal twice, without showing what is typed; undefined when the
 * two differ. Ctrl+C ends the command.
 */
export async function promptNewPassword(): Promise<string | undefined> {
  // readline echoes each key to its output; this one swallows it, the questions are written beside it.
  const silent = new Writable({ write: (_chunk, _encoding, done) => done() });
  const terminal = createInterface({ input: process.stdin, output: silent, terminal: true });
  terminal.on("SIGINT", () => {
    terminal.close();
    process.stdout.write("\n");
    process.exit(130);
  });
  const ask = async (question: string) => {
    process.stdout.write(question);
    const answer = await terminal.question("");
    process.stdout.write("\n");
    return answer;
  };
  try {
    const first = await ask("Lozinka: ");
    const second = await ask("Ponovite lozinku: ");
    return first === second ? first : undefined;
  } finally {
    terminal.close();
  }
}
