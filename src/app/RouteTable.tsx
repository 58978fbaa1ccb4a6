import { lazy, Suspense } from "react";
import { Navigate, Route, Routes } from "react-router";
import { useAuth } from "../api/auth";
import { LoadingBlock } from "../ui";
import { useI18n } from "./i18n/LangProvider";
import { LoginPage } from "./LoginPage";
import type { StartFacts } from "./startFacts";

// Everything behind sign-in is one lazily loaded chunk, so the sign-in route loads little.
const SignedInApp = lazy(() => import("./SignedInApp").then((module) => ({ default: module.SignedInApp })));

export type RouteTableProps = StartFacts;

export function RouteTable({ native, hostName }: RouteTableProps) {
  const { user, loading } = useAuth();
  const { t } = useI18n();

  if (loading) return <LoadingBlock label={t("common.loading")} />;

  if (!user) {
    // A path opened while signed out is not remembered: after sign-in "/prijava" leads to "/".
    return (
      <Routes>
        <Route path="/prijava" element={<LoginPage />} />
        <Route path="*" element={<Navigate to="/prijava" replace />} />
      </Routes>
    );
  }

  return (
    <Suspense fallback={<LoadingBlock label={t("common.loading")} />}>
      <SignedInApp native={native} hostName={hostName} />
    </Suspense>
  );
}
