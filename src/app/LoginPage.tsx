/*
 * Holds the sign-in form and turns a failed attempt into one line of text. Submitting clears the
 * old error, locks the button and hands both values to login from useAuth; a failure goes through
 * signInErrorText and unlocks the button. Every label is looked up in the English-only texts, so
 * the chosen language has no influence here.
 */
import { useState, type FormEvent, type InputHTMLAttributes } from "react";
import { isApiError } from "../api/apiError";
import { useAuth } from "../api/auth";
import { FormField } from "../ui/FormField";
import { EnglishOnlyLookup as text } from "./i18n/englishOnlyLookup";

/** The server's Croatian refusals that the sign-in screen shows in English. */
const MAPPED_MESSAGES: Readonly<Record<string, string>> = {
  "Neispravna e-mail adresa ili lozinka": "login.invalidCredentials",
  "Korisnički račun je deaktiviran": "login.accountDisabled",
  "Korisničkom računu je isteklo trajanje": "login.accountExpired",
};

/**
 * The order matters: a failure that isn't an API error has no status to look at, and 429 is
 * decided before the message. For example, a 403 with "Korisnički račun je deaktiviran" gets the
 * text of login.accountDisabled, while an unknown message is returned untouched.
 */
function signInErrorText(error: unknown): string {
  if (!isApiError(error)) return text("login.serverDown");
  if (error.status === 429) return text("login.tooMany");
  // Looks at own keys only, since a message such as "constructor" would otherwise find an
  // inherited property and pass as a key.
  const key = Object.hasOwn(MAPPED_MESSAGES, error.message) ? MAPPED_MESSAGES[error.message] : undefined;
  return key ? text(key) : error.message;
}

type LoginFieldProps = { id: string; label: string } & InputHTMLAttributes<HTMLInputElement>;

/**
 * The remaining attributes are spread after required, so a caller's own required value would
 * override it.
 */
function LoginField({ id, label, ...input }: LoginFieldProps) {
  return (
    <FormField id={id} label={label}>
      <input id={id} required {...input} />
    </FormField>
  );
}

/** The sign-in screen: always in English, whatever language is chosen. */
export function LoginPage() {
  const { login } = useAuth();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setError(null);
    setSubmitting(true);
    try {
      await login(email, password);
      // Success leaves the button as it is: the signed-in screens replace this one once they are ready.
    } catch (failure) {
      setError(signInErrorText(failure));
      // Set only on failure and not in a finally block, which would unlock the button after a
      // success too.
      setSubmitting(false);
    }
  };

  return (
    <div className="login-page">
      <form className="card login-card" onSubmit={(event) => void submit(event)}>
        <h1>Tarvelo</h1>
        <p className="login-subtitle">{text("login.subtitle")}</p>
        {error && (
          <p className="login-error" role="alert">
            {error}
          </p>
        )}
        <LoginField
          id="login-email"
          label={text("login.email")}
          type="email"
          autoComplete="username"
          placeholder="ivana.horvat@tvrtka.hr"
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
        <LoginField
          id="login-password"
          label={text("login.password")}
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
        <button type="submit" className="btn login-submit" disabled={submitting}>
          {submitting ? text("login.submitting") : text("login.submit")}
        </button>
      </form>
    </div>
  );
}
