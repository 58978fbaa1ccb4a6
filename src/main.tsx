import { QueryClientProvider } from "@tanstack/react-query";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AuthProvider } from "./api/auth";
import { LangProvider } from "./app/i18n/LangProvider";
import { landingHostName } from "./app/landing";
import { createQueryClient } from "./app/queryClient";
import { RouteTable } from "./app/RouteTable";
import { signInWarmUp } from "./app/signInWarmUp";
import type { StartFacts } from "./app/startFacts";
import { settleTheme } from "./app/theme";
import { isNativeApp, registerHttpClient } from "./platform/bridge";
import "./styles/app.css";
import "./styles/controls.css";

// 1. The theme is settled before anything is drawn, so the page never flashes the wrong palette.
settleTheme();

// 2. The phone bridge's HTTP service carries requests inside the app; the browser's fetch outside it.
registerHttpClient();

// 3. The native flag and the host name the landing rule tests are fixed for the life of the client.
const facts: StartFacts = { native: isNativeApp(), hostName: landingHostName() };
if (facts.native) document.documentElement.classList.add("native");

// 4. Shared cache of server data with the app-wide read and write defaults.
const queryClient = createQueryClient();

// 5. The host page must offer the mount point.
const rootElement = document.getElementById("root");
if (!rootElement) throw new Error("Nedostaje element #root u index");

// 6. Services, outermost first: cache, router, language, session, then the route table.
createRoot(rootElement).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <BrowserRouter>
        <LangProvider>
          <AuthProvider warmUpSignIn={signInWarmUp(queryClient, facts)}>
            <RouteTable {...facts} />
          </AuthProvider>
        </LangProvider>
      </BrowserRouter>
    </QueryClientProvider>
  </StrictMode>,
);
