// The import rules stay switched on: probe code, linted in memory at a path inside the tree, must
// draw exactly the zone and cycle errors the layers forbid, and nothing where they allow it.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ESLint } from "eslint";
import tseslint from "typescript-eslint";
import { describe, expect, it } from "vitest";
import { clientLayers, serverLayers } from "./layers.mjs";

const root = join(import.meta.dirname, "..");
// The project's own configuration; type information is left out, since the probes exist in no
// TypeScript program and the import rules do not need it.
const eslint = new ESLint({ cwd: root, overrideConfig: tseslint.configs.disableTypeChecked });
const importRules = new Set(["import-x/no-restricted-paths", "import-x/no-cycle", "no-restricted-imports"]);

async function importErrors(file, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  const fatal = result.messages.filter((message) => message.fatal);
  expect(fatal, `${file} did not parse`).toEqual([]);
  return result.messages.filter((message) => importRules.has(message.ruleId)).map((message) => message.ruleId);
}

const zone = "import-x/no-restricted-paths";
const cycle = "import-x/no-cycle";
const restricted = "no-restricted-imports";

describe("import rules", () => {
  it.each([
    // A subsystem is entered through its index.ts only.
    ["src/app/LintProbe.ts", "../machines/register/MachineTable", [zone]],
    ["src/app/LintProbe.ts", "../machines", []],
    ["src/admin/LintProbe.ts", "../machines/queries", [zone]],
    ["src/machines/register/LintProbe.ts", "../queries", []],
    // ui/ knows no requests, no app and no subsystem; api/ draws nothing; domain/ is pure.
    ["src/ui/LintProbe.ts", "../api/client", [zone]],
    ["src/ui/LintProbe.ts", "../app/PageHeader", [zone]],
    ["src/ui/LintProbe.ts", "../machines", [zone]],
    ["src/ui/LintProbe.ts", "../domain/dates", []],
    ["src/api/LintProbe.ts", "../ui", [zone]],
    ["src/domain/LintProbe.ts", "../platform/storage", [zone]],
    ["src/domain/LintProbe.ts", "react", [restricted]],
    // contract/ is shared vocabulary: nothing of either side, no package, no platform module.
    ["contract/LintProbe.ts", "../src/api/client", [zone]],
    ["contract/LintProbe.ts", "../server/src/db/types.ts", [zone]],
    ["contract/LintProbe.ts", "node:fs", [restricted]],
    ["contract/LintProbe.ts", "./permissions", []],
    // The client and the server share nothing else.
    ["src/api/LintProbe.ts", "../../server/src/http/errors.ts", [zone]],
    ["server/src/http/LintProbe.ts", "../../../src/domain/dates", [zone]],
    // Server layers point down the table.
    ["server/src/pdf/LintProbe.ts", "../maintenance/recordDocuments.ts", [zone]],
    ["server/src/pdf/LintProbe.ts", "../db/database.ts", [zone]],
    ["server/src/pdf/LintProbe.ts", "../db/types.ts", []],
    ["server/src/db/LintProbe.ts", "../auth/passwords.ts", [zone]],
    ["server/src/machines/LintProbe.ts", "../routes/machines.ts", [zone]],
    ["server/src/routes/LintProbe.ts", "../db/database.ts", [zone]],
    ["server/src/routes/LintProbe.ts", "../db/transaction.ts", []],
    ["server/src/routes/LintProbe.ts", "../maintenance/recordDocuments.ts", []],
    ["server/src/domain/LintProbe.ts", "fastify", [restricted]],
  ])("%s importing %s: %j", async (file, source, expected) => {
    expect(await importErrors(file, `export * from "${source}";\n`)).toEqual(expected);
  });

  // Each probe stands in for a module that the one it imports imports back.
  it.each([
    ["src/ui/Badge.tsx", "./index"],
    ["server/src/domain/calendarDate.ts", "./attributeDisplay.ts"],
  ])("%s importing %s closes a cycle", async (file, source) => {
    expect(await importErrors(file, `export * from "${source}";\n`)).toEqual([cycle]);
  });

  it.each([
    ["src", clientLayers],
    ["server/src", serverLayers],
  ])("every entry of %s has a row in the layer table", (folder, layers) => {
    const unlisted = readdirSync(join(root, folder)).filter((entry) => !(entry in layers));
    expect(unlisted).toEqual([]);
  });
});
