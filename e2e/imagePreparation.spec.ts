import { expect, test } from "@playwright/test";
import { openPreparationPage, prepareInPage, SIDEWAYS_PORTRAIT } from "./support/imagePreparation.ts";

// Runs the client's preparation on Chromium itself: its decoder honours the orientation tag, its
// canvas scales and its encoder writes the JPEG the server is sent.

test.beforeEach(async ({ page }) => openPreparationPage(page));

test("a portrait photograph stored sideways comes out upright", async ({ page }) => {
  // Stored as 400 × 300 with orientation 6; upright it is 300 × 400, red above and blue below.
  const prepared = await prepareInPage(page, { jpeg: SIDEWAYS_PORTRAIT }, "LOW");
  expect([prepared.width, prepared.height]).toEqual([300, 400]);
  const [red, , blue] = prepared.top;
  expect(red).toBeGreaterThan(150);
  expect(blue).toBeLessThan(100);
  expect(prepared.bottom[2]).toBeGreaterThan(150);
  expect(prepared.bottom[0]).toBeLessThan(100);
});

test("a 4032 × 3024 photograph at MEDIUM becomes a 1280 × 960 JPEG", async ({ page }) => {
  const prepared = await prepareInPage(page, { generate: { width: 4032, height: 3024 } }, "MEDIUM");
  expect([prepared.width, prepared.height]).toEqual([1280, 960]);
  expect(prepared.bytes).toBeGreaterThan(0);
});
