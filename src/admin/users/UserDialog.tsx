/*
 * Shows the form that creates or edits an account and sends it to the API. The account seeds one
 * form state, and a set of rules is worked out from that state and the roles on offer at every
 * render. The same rules decide which fields appear and what goes into the request body. Role,
 * company and location build on each other, so a choice can open or reset a later field. After a
 * successful save the users queries are refreshed first and the dialog closes second.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { MIN_PASSWORD_LENGTH, SCOPE_LABELS, SCOPES, type ManagedUser, type Role, type Scope, type UserCreateBody } from "../../../contract";
import { useAuth } from "../../api/auth";
import { api } from "../../api/client";
import { companyOptionsQuery, locationsQuery } from "../../api/queries/placement";
import { useSaveAction } from "../../api/useSaveAction";
import { FormDialog, FormField, InputField, SelectField, useFormFields } from "../../ui";
import { useValidityMessage } from "../../ui/useValidityMessage";
import { assignableRolesQuery, USERS_KEY } from "../queries";
import { ACCOUNT_DURATION_OPTIONS, daysUntilExpiry, formatExpiryDate } from "./accountDurations";
import { NotificationSection, ReminderSection } from "./NotificationSections";
import { buildUserDialogBody, offeredRoles, userDialogFormFrom, userDialogRules, withRole } from "./userDialogForm";

export type UserDialogProps = {
  open: boolean;
  /**
   * Also called after a successful save, so the parent needs no separate success callback.
   */
  onClose: () => void;
  /** The account to edit; null for a new one. */
  user: ManagedUser | null;
};

/**
 * Built once at module level, since no account or role changes it. There is no empty entry, unlike
 * in the role, company and location lists.
 */
const SCOPE_OPTIONS = SCOPES.map((scope) => ({ value: scope, label: SCOPE_LABELS[scope] }));
/**
 * The empty value leaves the stored expiry alone. It is offered only when editing, because a new
 * account has no expiry to keep.
 */
const NO_CHANGE = { value: "", label: "— ne mijenjaj —" };

/**
 * Tells the editor what the chosen duration counts from or replaces. The checks run in this order
 * because the last line needs both an account and an expiry. Days are rounded up, so an expiry 36
 * hours ahead reads as 2 days.
 */
function durationHelp(user: ManagedUser | null): string {
  if (!user) return "Računa se od trenutka spremanja.";
  if (!user.expiresAt) return "Trenutno neograničeno.";
  return `Trenutno vrijedi do ${formatExpiryDate(user.expiresAt)} (${daysUntilExpiry(user.expiresAt)} dana).`;
}

/** Shown only while open, so that every opening starts from the account's stored values. */
export function UserDialog({ open, onClose, user }: UserDialogProps) {
  if (!open) return null;
  // The key ties the form state to one account. If another account came in while the dialog is
  // open, React would mount a fresh form instead of keeping the first account's values.
  return <OpenUserDialog key={user?.id ?? "new"} onClose={onClose} user={user} />;
}

/**
 * Holds all the hooks, so that the early return in UserDialog never skips a hook and no query is
 * started by a closed dialog.
 */
function OpenUserDialog({ onClose, user }: Omit<UserDialogProps, "open">) {
  const { user: signedIn } = useAuth();
  const queryClient = useQueryClient();
  // Single fields go through update with just the changed keys. A role change goes through
  // replace, because withRole returns a whole form.
  const [form, update, replace] = useFormFields(() => userDialogFormFrom(user));
  const save = useSaveAction("Spremanje nije uspjelo.");
  const assignable = useQuery(assignableRolesQuery).data;
  // Stays undefined until the assignable roles have loaded, and the rules must cope with that. For
  // an edited account its own role stays on offer, even when the editor could not give it.
  const roles = assignable && offeredRoles(assignable, user);
  const rules = userDialogRules(form, roles);
  const companies = useQuery(companyOptionsQuery(true)).data ?? [];
  // The second argument is true only when the rules ask for a location and a company has been
  // picked. Until there is data, the empty array leaves just the placeholder in the list.
  const locations = useQuery(locationsQuery(form.companyId, rules.needsLocation && form.companyId !== "")).data ?? [];
  // Judged by the signed-in account, not by the one being edited. It gates the notification and
  // reminder sections here and is passed on to the body builder for the same fields.
  const superEditor = signedIn?.role === "SUPER_ADMIN";
  // Counted by characters, as the server counts; minLength alone lets a typed-in value pass in some engines.
  const passwordRef = useValidityMessage(
    form.password !== "" && [...form.password].length < MIN_PASSWORD_LENGTH ? `Lozinka mora imati barem ${MIN_PASSWORD_LENGTH} znakova.` : "",
  );
  const isNew = user === null;

  function submit() {
    const body = buildUserDialogBody(form, rules, { isNew, superEditor });
    void save.run(async () => {
      // Here user and isNew agree, so the create branch gets a body built with isNew true, which
      // is what brings the password in. The cast only informs the compiler and checks nothing at
      // run time.
      if (user) await api.users.update(user.id, body);
      else await api.users.create(body as UserCreateBody);
      // Awaited so that the list on screen is refetched before the dialog goes away. If the
      // request above fails, neither this nor onClose runs, and the typed values stay in the form.
      await queryClient.invalidateQueries({ queryKey: USERS_KEY });
      onClose();
    });
  }

  // The empty entry matches the form before a role is picked; the scope and duration fields stay
  // hidden until then.
  const roleOptions = [{ value: "", label: "— odaberite —" }, ...(roles ?? []).map((entry) => ({ value: entry.role, label: entry.label }))];
  const companyOptions = [{ value: "", label: "— odaberite —" }, ...companies.map((company) => ({ value: company.id, label: company.name }))];
  const locationOptions = [
    { value: "", label: "— odaberite —" },
    ...locations.map((location) => ({ value: location.id, label: `${location.name} (${location.code})` })),
  ];

  // Picking another company also clears locationId, or a location of the former company would stay
  // in the form. The length message on the password skips an empty field, which the required
  // attribute already covers.
  return (
    <FormDialog
      title={user ? "Izmjena korisnika" : "Novi korisnik"}
      description={user?.email}
      width={600}
      save={save}
      onSubmit={submit}
      onClose={onClose}
      submitLabel={user ? "Spremi izmjene" : "Dodaj korisnika"}
      busyLabel="Spremanje…"
      className="user-dialog"
    >
      <div className="field-row">
        <InputField id="user-firstName" label="Ime *" required value={form.firstName} autoFocus onChange={(firstName) => update({ firstName })} />
        <InputField id="user-lastName" label="Prezime *" required value={form.lastName} onChange={(lastName) => update({ lastName })} />
      </div>
      <div className="field-row">
        <InputField id="user-email" label="E-mail *" type="email" required autoComplete="off" value={form.email} onChange={(email) => update({ email })} />
        <InputField id="user-phone" label="Telefon" type="tel" value={form.phone} onChange={(phone) => update({ phone })} />
      </div>
      <SelectField
        id="user-role"
        label="Rola *"
        required
        value={form.role}
        options={roleOptions}
        onChange={(role) => replace(withRole(form, role as Role | "", roles))}
      />
      {form.role !== "" &&
        (rules.fixedScope ? (
          <p className="fixed-scope">
            Ova rola ima opseg: <strong>{SCOPE_LABELS[rules.fixedScope]}</strong>
          </p>
        ) : (
          <SelectField id="user-scope" label="Opseg *" required value={form.scope} options={SCOPE_OPTIONS} onChange={(scope: Scope) => update({ scope })} />
        ))}
      {rules.needsCompany && (
        <SelectField
          id="user-company"
          label="Firma *"
          required
          value={form.companyId}
          options={companyOptions}
          onChange={(companyId) => update({ companyId, locationId: "" })}
        />
      )}
      {rules.needsLocation && (
        <SelectField
          id="user-location"
          label="Lokacija *"
          required
          disabled={form.companyId === ""}
          value={form.locationId}
          options={locationOptions}
          onChange={(locationId) => update({ locationId })}
        />
      )}
      {isNew && (
        <FormField id="user-password" label="Početna lozinka *" help="Korisnik ju mijenja pri prvoj prijavi. Vidljiva je da ju možete predati korisniku.">
          <input
            id="user-password"
            ref={passwordRef}
            type="text"
            required
            minLength={MIN_PASSWORD_LENGTH}
            autoComplete="new-password"
            placeholder="najmanje 8 znakova"
            aria-describedby="user-password-help"
            value={form.password}
            onChange={(event) => update({ password: event.target.value })}
          />
        </FormField>
      )}
      {form.role !== "" && form.role !== "SUPER_ADMIN" && (
        <SelectField
          id="user-duration"
          label="Trajanje računa"
          help={durationHelp(user)}
          aria-describedby="user-duration-help"
          value={form.duration}
          options={user ? [NO_CHANGE, ...ACCOUNT_DURATION_OPTIONS] : ACCOUNT_DURATION_OPTIONS}
          onChange={(duration) => update({ duration })}
        />
      )}
      {superEditor && rules.notificationRole && <NotificationSection form={form} onChange={update} />}
      {superEditor && rules.reminderRole && <ReminderSection form={form} onChange={update} />}
    </FormDialog>
  );
}
