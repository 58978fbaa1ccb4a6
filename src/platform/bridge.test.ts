/*
 * Checks how the phone app is recognised and that the bridge library is loaded only there. The
 * first table passes marks directly to isNativeApp, while registerHttpClient reads the real
 * window, so those cases plant the mark on it.
 */
import { isNativeApp, registerHttpClient, type NativeShellMarks } from "./bridge";

/**
 * vi.mock is lifted above ordinary declarations, so the spy its factory uses has to be hoisted
 * too.
 */
const libraryLoaded = vi.hoisted(() => vi.fn());
vi.mock("@capacitor/core", () => {
  libraryLoaded();
  return {};
});

describe("isNativeApp", () => {
  it.each<[string, NativeShellMarks, boolean]>([
    ["a plain browser window", {}, false],
    ["Android's bridge object", { androidBridge: {} }, true],
    ["iOS's bridge message handler", { webkit: { messageHandlers: { bridge: {} } } }, true],
    ["WebKit without the bridge (Safari)", { webkit: { messageHandlers: {} } }, false],
    ["a custom native platform", { CapacitorCustomPlatform: { name: "electron" } }, true],
    ["a custom platform named web, over Android's bridge", { CapacitorCustomPlatform: { name: "web" }, androidBridge: {} }, false],
    ["no custom platform given", { CapacitorCustomPlatform: null, androidBridge: {} }, true],
  ])("%s → %s", (_, marks, expected) => {
    expect(isNativeApp(marks)).toBe(expected);
  });
});

describe("registerHttpClient", () => {
  afterEach(() => {
    delete (window as NativeShellMarks).androidBridge;
    libraryLoaded.mockClear();
  });

  it.each([
    ["in a browser", false],
    ["inside the phone app", true],
  ])("loads the bridge library only inside the phone app (%s)", async (_, native) => {
    if (native) (window as NativeShellMarks).androidBridge = {};
    registerHttpClient();
    // registerHttpClient starts the import without returning its promise, so the test waits for it
    // before counting loads.
    await vi.dynamicImportSettled();
    expect(libraryLoaded).toHaveBeenCalledTimes(native ? 1 : 0);
  });
});
