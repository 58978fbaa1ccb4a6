import js from "@eslint/js";
import globals from "globals";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Import direction: domain is pure, ui knows no server access or subsystem, api never draws.
const restrict = (patterns) => ["error", { patterns: patterns.map((group) => ({ group: [group], message: "Import direction: see ARCHITECTURE.md" })) }];

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report", "data"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: globals.browser },
    plugins: { "react-hooks": reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    // Read by client and server alike: plain TypeScript that imports nothing but its own files.
    files: ["contract/**/*.ts"],
    rules: {
      "@typescript-eslint/no-unused-vars": "error",
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            { regex: "^(?!\\.\\.?/)", message: "The contract imports no packages and no platform modules" },
            { regex: "(^|/)(src|server)(/|$)", message: "The contract imports nothing of the client or the server" },
          ],
        },
      ],
    },
  },
  { files: ["src/domain/**/*.ts"], rules: { "no-restricted-imports": restrict(["react", "react-dom", "**/api/*", "**/ui/*", "**/app/*"]) } },
  { files: ["src/ui/**/*.{ts,tsx}"], rules: { "no-restricted-imports": restrict(["**/api/*", "**/app/*", "**/machines/*", "**/remote/*", "**/admin/*", "**/images/*"]) } },
  { files: ["src/api/**/*.{ts,tsx}"], rules: { "no-restricted-imports": restrict(["**/ui/*"]) } },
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
    files: ["server/**/*.ts", "scripts/**/*.mjs", "e2e/**/*.ts", "*.config.{ts,js}"],
    languageOptions: { globals: globals.node },
    rules: { "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }] },
  },
);
