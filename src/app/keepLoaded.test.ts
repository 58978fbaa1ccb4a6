/*
 * Checks that one load serves all callers until it fails, counting calls to a mocked loader.
 */
import { keepLoaded } from "./keepLoaded";

describe("keepLoaded", () => {
  it("shares one load between all callers, before and after it has arrived", async () => {
    const load = vi.fn(() => Promise.resolve("module"));
    const loadKept = keepLoaded(load);
    const first = loadKept();
    // toBe compares the promise object itself, so an equal but separate promise would fail.
    expect(loadKept()).toBe(first);
    await expect(first).resolves.toBe("module");
    expect(loadKept()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("passes a failure on and loads again for the next caller", async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError("Failed to fetch")).mockResolvedValueOnce("module");
    const loadKept = keepLoaded(load);
    await expect(loadKept()).rejects.toThrow("Failed to fetch");
    // The rejection cleared the kept promise, so this call reaches the loader's second answer.
    await expect(loadKept()).resolves.toBe("module");
    expect(load).toHaveBeenCalledTimes(2);
  });
});
