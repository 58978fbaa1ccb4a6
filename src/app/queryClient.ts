import { QueryClient } from "@tanstack/react-query";
import { isApiError } from "../api/apiError";

const FRESH_FOR_MS = 30000;
const MAX_READ_RETRIES = 2;

/** A refusal that a repeat cannot change (ended session, missing permission, missing record) is not retried. */
const FINAL_STATUSES = new Set([401, 403, 404]);

export function shouldRetryRead(failureCount: number, error: unknown): boolean {
  if (isApiError(error) && FINAL_STATUSES.has(error.status)) return false;
  return failureCount < MAX_READ_RETRIES;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { staleTime: FRESH_FOR_MS, refetchOnWindowFocus: false, retry: shouldRetryRead },
      mutations: { retry: 0 },
    },
  });
}
