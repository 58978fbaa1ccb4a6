import { Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { useAuth } from "../api/auth";
import { LoadingBlock } from "../ui";
import { DeviceEventListener } from "./DeviceEventListener";
import { useI18n } from "./i18n/LangProvider";
import { landsOnRemote } from "./landing";
import { NavigationShell } from "./NavigationShell";
import { SCREENS, type ScreenName } from "./screens";
import type { StartFacts } from "./startFacts";

function ScreenSlot({ name }: { name: ScreenName }) {
  const Screen = SCREENS[name];
  return Screen ? <Screen /> : null;
}

function HomeRoute({ native, hostName }: StartFacts) {
  const { can } = useAuth();
  if (landsOnRemote({ hostName, native, signedIn: true, canReadMachines: can("MACHINE_READ") })) {
    return <Navigate to="/daljinski" replace />;
  }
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
            {SCREEN_ROUTES.map(([path, screen]) => (
              <Route key={path} path={path} element={<ScreenSlot name={screen} />} />
            ))}
            {/* "/prijava" and every unnamed path lead home. */}
            <Route path="*" element={<Navigate to="/" replace />} />
          </Routes>
        </Suspense>
      </NavigationShell>
    </>
  );
}
