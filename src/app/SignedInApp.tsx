import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { useAuth } from "../api/auth";
import { LoadingBlock } from "../ui";
import { DeviceEventListener } from "./DeviceEventListener";
import { homeIsDashboard } from "./homeScreen";
import { useI18n } from "./i18n/useI18n";
import { NavigationShell } from "./NavigationShell";
import { SCREENS, type ScreenName } from "./screens";
import type { StartFacts } from "./startFacts";
import { useRedirectInPlace } from "./useRedirectInPlace";

function ScreenSlot({ name }: { name: ScreenName }) {
  const Screen = SCREENS[name];
  return Screen ? <Screen /> : null;
}

function HomeRoute(facts: StartFacts) {
  const { user } = useAuth();
  if (!user || !homeIsDashboard(facts, user)) return <Navigate to="/daljinski" replace />;
  return <DashboardHome />;
}

/** The dashboard at "/"; reached at another address, it is drawn at once and the address becomes "/". */
function DashboardHome() {
  useRedirectInPlace("/");
  return <ScreenSlot name="dashboard" />;
}

const SCREEN_ROUTES: ReadonlyArray<[path: string, screen: ScreenName]> = [
  ["/strojevi", "machineRegister"],
  ["/strojevi/:id", "machineRecord"],
  ["/daljinski", "remoteControl"],
  ["/podsjetnici", "reminders"],
  ["/upute", "guide"],
  ["/tipovi-strojeva", "machineTypes"],
  ["/firmware", "firmware"],
  ["/administracija", "administration"],
];

/** The signed-in part of the route table: the shell around the full routes. */
export function SignedInApp({ native, hostName }: StartFacts) {
  const { t } = useI18n();
  return (
    <>
      {/* The live device event listener runs beside the shell, so exactly while a user is signed in. */}
      <DeviceEventListener native={native} />
      <NavigationShell>
        <Suspense fallback={<LoadingBlock label={t("common.loading")} />}>
          <Routes>
            <Route path="/" element={<HomeRoute native={native} hostName={hostName} />} />
            {/* Where a sign-in ends: home is drawn in the same step as the shell, and the address becomes "/". */}
            <Route path="/prijava" element={<HomeRoute native={native} hostName={hostName} />} />
            {SCREEN_ROUTES.map(([path, screen]) => (
              <Route key={path} path={path} element={<ScreenSlot name={screen} />} />
            ))}
            {/* Every unnamed path leads home. */}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </Suspense>
      </NavigationShell>
    </>
  );
}
