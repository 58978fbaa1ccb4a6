import { useQueryClient } from "@tanstack/react-query";
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import type { CurrentUser, Permission } from "../../contract";
import { isApiError } from "./apiError";
import { api } from "./client";
import { TokenStore } from "./tokens";

export type Auth = {
  user: CurrentUser | null;
  /** True until the start-up check has answered who is signed in. */
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  can: (permission: Permission) => boolean;
};

/**
 * Called as a sign-in is sent, to start loading what the first screen needs; the function it
 * returns gets the signed-in user as soon as the answer arrives, before any screen changes.
 */
export type SignInWarmUp = () => (user: CurrentUser) => void;

const AuthContext = createContext<Auth | null>(null);

/** True when a user is signed in and holds the permission. */
export function hasPermission(user: CurrentUser | null, permission: Permission): boolean {
  return user?.permissions.includes(permission) ?? false;
}

type AuthProviderProps = {
  children: ReactNode;
  /** A session already established elsewhere (component tests); skips the start-up check. */
  initialUser?: CurrentUser;
  /** What the app loads ahead for the screens behind sign-in. */
  warmUpSignIn?: SignInWarmUp;
};

export function AuthProvider({ children, initialUser, warmUpSignIn }: AuthProviderProps) {
  const queryClient = useQueryClient();
  const [user, setUser] = useState<CurrentUser | null>(initialUser ?? null);
  // Without a stored access token nobody can be signed in, so there is nothing to wait for.
  const [loading, setLoading] = useState(() => initialUser === undefined && TokenStore.access() !== null);
  const checkStarted = useRef(false);

  useEffect(() => {
    if (!loading || checkStarted.current) return;
    checkStarted.current = true;
    api
      .me()
      .then(setUser, () => {
        // Refused or unanswered alike: the stored session is not usable, so the next start asks for sign-in.
        TokenStore.clear();
        setUser(null);
      })
      .finally(() => setLoading(false));
  }, [loading]);

  const login = useCallback(
    async (email: string, password: string) => {
      const signedIn = warmUpSignIn?.();
      const answer = await api.login(email, password);
      TokenStore.set(answer.accessToken, answer.refreshToken);
      signedIn?.(answer.user);
      // A transition: the sign-in screen stays drawn until the signed-in screens are ready, with no loading block between.
      startTransition(() => setUser(answer.user));
    },
    [warmUpSignIn],
  );

  const logout = useCallback(async () => {
    try {
      await api.logout();
    } catch (error) {
      // The server's refusal changes nothing here; a call that got no answer is reported after signing out locally.
      if (!isApiError(error)) throw error;
    } finally {
      TokenStore.clear();
      setUser(null);
      // The next user of this window must not be shown the records this one was allowed to see.
      queryClient.clear();
    }
  }, [queryClient]);

  const can = useCallback((permission: Permission) => hasPermission(user, permission), [user]);

  const value = useMemo<Auth>(() => ({ user, loading, login, logout, can }), [user, loading, login, logout, can]);

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error("useAuth se smije koristiti samo unutar <AuthProvider>");
  return auth;
}
