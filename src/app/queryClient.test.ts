/*
 * Checks the retry and freshness defaults of the query client, first through the retry rule alone
 * and then through a real client with mocked loaders. Reads get a limited number of repeats and
 * are answered from the cache while fresh; writes go out once, so a failed one is not silently
 * sent twice.
 */
import { ApiError } from "../api/apiError";
import { createQueryClient, shouldRetryRead } from "./queryClient";

describe("read retries", () => {
  afterEach(() => vi.useRealTimers());

  // The count is of failures before the current one, so 0 and 1 allow a repeat and 2 ends it. A
  // 409 is not among the final statuses and is retried like a 500.
  it.each([
    [401, 0, false],
    [403, 0, false],
    [404, 0, false],
    [500, 0, true],
    [500, 1, true],
    [500, 2, false],
    [409, 1, true],
  ])("ApiError %i after %i retries → %s", (status, failures, expected) => {
    expect(shouldRetryRead(failures, new ApiError(status, "x"))).toBe(expected);
  });

  it.each([
    [0, true],
    [1, true],
    [2, false],
  ])("a failure without an answer after %i retries → %s", (failures, expected) => {
    expect(shouldRetryRead(failures, new TypeError("Failed to fetch"))).toBe(expected);
  });

  it("makes at most three attempts for a read that keeps failing", async () => {
    const client = createQueryClient();
    // Setting defaults replaces them whole, so the existing ones are spread back in; only the
    // waiting between attempts is removed.
    client.setDefaultOptions({
      ...client.getDefaultOptions(),
      queries: { ...client.getDefaultOptions().queries, retryDelay: 0 },
    });
    const loader = vi.fn().mockRejectedValue(new TypeError("Failed to fetch"));
    await expect(client.fetchQuery({ queryKey: ["machines"], queryFn: loader })).rejects.toThrow("Failed to fetch");
    // One first attempt and two retries.
    expect(loader).toHaveBeenCalledTimes(3);
  });

  it("answers a read again within 30 s from the cache", async () => {
    vi.useFakeTimers();
    const client = createQueryClient();
    const loader = vi.fn().mockResolvedValue({ id: "m1" });
    await client.fetchQuery({ queryKey: ["machine", "m1"], queryFn: loader });
    vi.advanceTimersByTime(29000);
    await client.fetchQuery({ queryKey: ["machine", "m1"], queryFn: loader });
    expect(loader).toHaveBeenCalledTimes(1);
    // Now 31 s have passed since the load, beyond the 30 s of freshness, so the next fetch calls
    // the loader again.
    vi.advanceTimersByTime(2000);
    await client.fetchQuery({ queryKey: ["machine", "m1"], queryFn: loader });
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it("sends a write once", async () => {
    const client = createQueryClient();
    const send = vi.fn().mockRejectedValue(new TypeError("Failed to fetch"));
    // Built straight from the mutation cache, so the client's defaults apply without rendering a
    // component.
    const mutation = client.getMutationCache().build(client, { mutationFn: send });
    await expect(mutation.execute(undefined)).rejects.toThrow();
    expect(send).toHaveBeenCalledTimes(1);
  });
});
