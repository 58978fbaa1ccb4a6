/*
 * Checks the hook behind the form dialogs from outside: which text a failed save leaves in error,
 * and how saving and error move while a save runs. State changes go through act, so result.current
 * is read after React has rendered them.
 */
import { act, renderHook } from "@testing-library/react";
import { ApiError } from "./apiError";
import { useSaveAction } from "./useSaveAction";

const FALLBACK = "Spremanje nije uspjelo.";

describe("useSaveAction", () => {
  it.each([
    ["a server refusal: its words and details", new ApiError(400, "Neispravni podaci", ["Naziv je prekratak"]), { message: "Neispravni podaci", details: ["Naziv je prekratak"] }],
    ["no answer: the fixed text", new TypeError("Failed to fetch"), { message: FALLBACK }],
    ["a refusal without a message: the fixed text", new ApiError(500, ""), { message: FALLBACK }],
  ])("describes %s", async (_, failure, described) => {
    const { result } = renderHook(() => useSaveAction(FALLBACK));
    await act(() => result.current.run(() => Promise.reject(failure)));
    // Strict equality also rejects a details key set to undefined, so the fixed text has to come
    // as a message alone.
    expect(result.current.error).toStrictEqual(described);
    expect(result.current.saving).toBe(false);
  });

  it("runs while the save is under way and clears an earlier refusal when it starts", async () => {
    const { result } = renderHook(() => useSaveAction(FALLBACK));
    act(() => result.current.refuse("Opišite kvar."));
    expect(result.current.error).toStrictEqual({ message: "Opišite kvar." });

    let finish: () => void = () => {};
    let running: Promise<void> = Promise.resolve();
    // The braces keep act from receiving the promise, so it returns while the save is still
    // pending and the state in between can be checked.
    act(() => {
      running = result.current.run(() => new Promise<void>((resolve) => (finish = resolve)));
    });
    expect(result.current).toMatchObject({ saving: true, error: null });
    await act(async () => {
      finish();
      await running;
    });
    expect(result.current).toMatchObject({ saving: false, error: null });
  });
});
