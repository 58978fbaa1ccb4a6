import { useEffect } from "react";
import { useLocation, useNavigate } from "react-router";

/**
 * A redirect without a blank step: the caller draws the target's content at once, and after drawing
 * the address is replaced with `to`, so going back never returns to the redirected path.
 */
export function useRedirectInPlace(to: string): void {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    if (pathname !== to) void navigate(to, { replace: true });
  }, [pathname, to, navigate]);
}
