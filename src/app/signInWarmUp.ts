import type { QueryClient } from "@tanstack/react-query";
import type { CurrentUser } from "../../contract";
import type { StartFacts } from "./startFacts";

// Signing in should end on a drawn home screen as soon as the answer is in: the code behind sign-in
// loads while the sign-in form waits for the user, and the home screen's data is asked for the moment
// the answer arrives. A load that fails here is left to the screen that needs it, which loads again
// and reports.

/** Everything behind sign-in, lazily loaded; the route table's screen and the warm-up share the one load. */
export const loadSignedInApp = () => import("./SignedInApp");

/** Loads the signed-in part and the home screen's code; asking again costs nothing. */
export function preloadSignedInApp(facts: StartFacts): Promise<typeof import("./homeScreen")> {
  loadSignedInApp().catch(() => undefined);
  const homeScreen = import("./homeScreen");
  homeScreen.then((home) => home.preloadHomeScreen(facts)).catch(() => undefined);
  return homeScreen;
}

/**
 * The session service's warm-up: as a sign-in is sent, the code is loaded if it is not yet; as the
 * answer arrives, the home screen's data is asked for.
 */
export function signInWarmUp(queryClient: QueryClient, facts: StartFacts): () => (user: CurrentUser) => Promise<void> {
  return () => {
    const homeScreen = preloadSignedInApp(facts);
    return (user) => homeScreen.then((home) => home.prefetchHomeScreen(queryClient, facts, user)).catch(() => undefined);
  };
}
