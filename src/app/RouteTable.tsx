import { lazy, Suspense, useEffect } from "react";
import { useLocation } from "react-router";
import { useAuth } from "../api/auth";
import { tagTokenOfPath } from "../domain/tagAddress";
import { LoadingBlock } from "../ui/LoadingBlock";
import { afterNextPaint } from "./afterNextPaint";
import { useLang } from "./i18n/LangProvider";
import { LOADING_TEXT } from "./i18n/loadingText";
import { LoginPage } from "./LoginPage";
import { loadSignedInApp, preloadSignedInApp } from "./signInWarmUp";
import type { StartFacts } from "./startFacts";
import { useRedirectInPlace } from "./useRedirectInPlace";
import { isVerifyPath } from "../verify/verifyPath";

// Everything behind sign-in is lazily loaded, so the sign-in route loads little.
const SignedInApp = lazy(() => loadSignedInApp().then((module) => ({ default: module.SignedInApp })));
// Public pages stand outside sign-in and load none of the signed-in code.
const VerifyPage = lazy(() => import("../verify/VerifyPage").then((module) => ({ default: module.VerifyPage })));
const PublicTagPage = lazy(() => import("./PublicTagPage"));

export type RouteTableProps = StartFacts;

/**
 * Signed out, every path shows the sign-in form at once and its address becomes "/prijava". A path
 * opened while signed out is not remembered: after sign-in "/prijava" leads to "/".
 */
function SignInRoute({ native, hostName }: StartFacts) {
  useRedirectInPlace("/prijava");
  // Once the form is on screen, the code behind sign-in loads while the user fills it in.
  useEffect(() => afterNextPaint(() => void preloadSignedInApp({ native, hostName })), [native, hostName]);
  return <LoginPage />;
}

export function RouteTable({ native, hostName }: RouteTableProps) {
  const { user, loading } = useAuth();
  const { lang } = useLang();
  const { pathname } = useLocation();
  const tagToken = tagTokenOfPath(pathname);
  const loadingBlock = <LoadingBlock label={LOADING_TEXT[lang]} />;

  if (isVerifyPath(pathname)) {
    return (
      <Suspense fallback={loadingBlock}>
        <VerifyPage />
      </Suspense>
    );
  }
  if (loading) return loadingBlock;
  if (tagToken) {
    return (
      <Suspense fallback={loadingBlock}>
        <PublicTagPage token={tagToken} />
      </Suspense>
    );
  }

  // One boundary above both branches: the session service applies a sign-in as a transition, so the
  // sign-in form stays drawn until the signed-in part is ready, with no loading block between.
  return (
    <Suspense fallback={loadingBlock}>
      {user ? <SignedInApp native={native} hostName={hostName} /> : <SignInRoute native={native} hostName={hostName} />}
    </Suspense>
  );
}
