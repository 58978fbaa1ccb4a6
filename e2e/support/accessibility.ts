import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { AxeResults, Result } from "axe-core";

// The accessibility check of a screen: axe-core's rules of WCAG 2.0, 2.1 and 2.2, levels A and AA,
// run inside the page on what it shows at that moment.

const axeScript = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const WCAG_A_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa"];

/** One line per rule broken, then one indented line per element that breaks it, with axe's advice. */
function describeViolation(violation: Result): string {
  const elements = violation.nodes.map((node) => {
    const advice = (node.failureSummary ?? "").replace(/\s*\n\s*/g, " ");
    return `    ${node.target.join(" ")}  ${node.html.slice(0, 160)}\n      ${advice}`;
  });
  return `${violation.id} (${violation.impact ?? "?"}): ${violation.help}\n${elements.join("\n")}`;
}

/** The rules the page breaks now, each written out readably; an empty list when it breaks none. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe.run(document, {
        runOnly: { type: "tag", values: tags },
        resultTypes: ["violations"],
      }),
    WCAG_A_AA,
  );
  return results.violations.map(describeViolation);
}
