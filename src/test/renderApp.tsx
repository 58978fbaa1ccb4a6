import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement, ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import type { CurrentUser } from "../../contract";
import { AuthProvider } from "../api/auth";
import type { Lang } from "../app/i18n/lang";
import { LangProvider } from "../app/i18n/LangProvider";
import { writeStored } from "../platform/storage";

export type RenderAppOptions = {
  /** Address the memory router starts at; "/" when not given. */
  path?: string;
  /** Route pattern the element is mounted under (e.g. "/strojevi/:id"), so it can read its params. */
  route?: string;
  /** Signed-in user; without one the real start-up check runs against the stored tokens. */
  signedInAs?: CurrentUser;
  /** Language chosen before the providers start. */
  lang?: Lang;
};

/** A signed-in user for tests: a company administrator's shape with no permissions unless given. */
export function testUser(overrides: Partial<CurrentUser> = {}): CurrentUser {
  return {
    id: "u-test",
    fullName: "Ivana Horvat",
    role: "COMPANY_ADMIN",
    roleLabel: "Administrator tvrtke",
    scope: "COMPANY",
    companyId: "c-1",
    companyName: "Primjer d.o.o.",
    permissions: [],
    remindersEnabled: true,
    ...overrides,
  };
}

/**
 * Renders with the real providers: a fresh cache without retries, a memory router, language and
 * session. The providers wrap the element, so `rerender` keeps them.
 */
export function renderApp(ui: ReactElement, { path = "/", route, signedInAs, lang }: RenderAppOptions = {}) {
  if (lang) writeStored("tvl.lang", lang);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  const events = userEvent.setup();

  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <MemoryRouter initialEntries={[path]}>
          <LangProvider>
            <AuthProvider initialUser={signedInAs}>
              {route ? (
                <Routes>
                  <Route path={route} element={children} />
                </Routes>
              ) : (
                children
              )}
            </AuthProvider>
          </LangProvider>
        </MemoryRouter>
      </QueryClientProvider>
    );
  }

  return { ...render(ui, { wrapper: Providers }), user: events, queryClient };
}
