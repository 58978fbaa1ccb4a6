import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import pluginQuery from "@tanstack/eslint-plugin-query";
import { importX } from "eslint-plugin-import-x";
import { createTypeScriptImportResolver } from "eslint-import-resolver-typescript";
import tseslint from "typescript-eslint";
import { clientLayers, layerZones, serverLayers, subsystems } from "./scripts/layers.mjs";

const root = import.meta.dirname;
const typedFiles = ["src/**/*.{ts,tsx}", "contract/**/*.ts", "server/**/*.ts", "e2e/**/*.ts", "scripts/bench/**/*.ts"];

// Pure code: only its own files, no package and no platform module.
const onlyOwnFiles = (message) => ["error", { patterns: [{ regex: "^(?!\\.\\.?/)", message }] }];

export default tseslint.config(
  { ignores: ["dist", "build", "node_modules", "test-results", "playwright-report", "data"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{js,mjs,ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": importX.flatConfigs.typescript.settings["import-x/extensions"],
      "import-x/parsers": importX.flatConfigs.typescript.settings["import-x/parsers"],
      // One resolver for the client's extensionless imports and the server's `.ts` ones, reading
      // each side's tsconfig.
      "import-x/resolver-next": [
        createTypeScriptImportResolver({
          project: ["tsconfig.json", "server/tsconfig.json", "e2e/tsconfig.json", "scripts/bench/tsconfig.json"].map((file) => `${root}/${file}`),
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          basePath: root,
          zones: [
            ...layerZones("src", clientLayers, subsystems),
            ...layerZones("server/src", serverLayers),
            { target: "src", from: "server", message: "The client shares only contract/ with the server" },
            { target: "server", from: "src", message: "The server shares only contract/ with the client" },
            { target: "contract", from: ".", except: ["./contract"], message: "The contract imports nothing of the client or the server" },
            ...["src", "server/src"].map((target) => ({ target, from: "scripts", message: "The application does not import the build and bench scripts" })),
          ],
        },
      ],
    },
  },
  {
    files: typedFiles,
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: root } },
    rules: {
      // An async function without await is how Fastify plugins and fakes of promise APIs are written.
      "@typescript-eslint/require-await": "off",
      // Passing on a reason of unknown type (an abort's, a reader's) is fine; a non-Error value is not.
      "@typescript-eslint/prefer-promise-reject-errors": ["error", { allowThrowingAny: true, allowThrowingUnknown: true }],
    },
  },
  {
    // expect(mock.method) reads a method without calling it: that is the point of the assertion.
    files: ["**/*.test.{ts,tsx}"],
    rules: { "@typescript-eslint/unbound-method": "off" },
  },
  {
    // inject() answers with JSON typed `any`: the tests read it and their assertions check it.
    files: ["server/test/**/*.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-argument": "off",
      "@typescript-eslint/no-unsafe-assignment": "off",
      "@typescript-eslint/no-unsafe-call": "off",
      "@typescript-eslint/no-unsafe-member-access": "off",
      "@typescript-eslint/no-unsafe-return": "off",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    extends: [pluginQuery.configs["flat/recommended"]],
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // The contract's tests run it with the test runner, which the contract itself never imports.
    files: ["contract/**/*.test.ts"],
    rules: { "import-x/no-restricted-paths": "off" },
  },
  {
    files: ["contract/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-unused-vars": "error",
      "no-restricted-imports": onlyOwnFiles("The contract imports no packages and no platform modules"),
    },
  },
  {
    files: ["src/domain/**/*.ts", "server/src/domain/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: { "no-restricted-imports": onlyOwnFiles("Domain rules are pure: no packages, no platform modules") },
  },
  {
    // pdfkit runs in the PDF worker threads only; the rest of the server reaches documents through the pool.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/pdf/**"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [{ name: "pdfkit", message: "Documents are drawn in the PDF workers: see server/src/pdf/pdfPool.ts" }],
          patterns: [{ group: ["**/pdf/*", "!**/pdf/pdfPool.ts"], allowTypeImports: true, message: "Documents are drawn in the PDF workers: see server/src/pdf/pdfPool.ts" }],
        },
      ],
    },
  },
  {
    files: ["server/**/*.ts", "scripts/**/*.{mjs,ts}", "e2e/**/*.ts", "*.config.{ts,js}", "vitest.timeZone.ts"],
    languageOptions: { globals: globals.node },
    rules: { "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }] },
  },
);
