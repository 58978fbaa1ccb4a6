import type { QueryClient } from "@tanstack/react-query";

/** Whether anything the cache keeps of past writes (their variables, answers, errors) mentions `text`. */
export function mutationCacheMentions(queryClient: QueryClient, text: string): boolean {
  return queryClient
    .getMutationCache()
    .getAll()
    .some((mutation) => JSON.stringify(mutation.state).includes(text));
}
