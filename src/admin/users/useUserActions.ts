/*
 * Sends the changes offered in a users list row to the API. Questions and messages go through the
 * platform's dialogs, and a declined question ends the action before any request. Changes to what
 * the list shows are followed by a refresh of the users queries, which a password reset does not
 * need.
 */
import { useQueryClient } from "@tanstack/react-query";
import { MIN_PASSWORD_LENGTH, type ManagedUser } from "../../../contract";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { askConfirmation, askText, showMessage } from "../../platform/dialogs";
import { USERS_KEY } from "../queries";
import { durationMonthsOf } from "./accountDurations";

/** The users list's row actions, each with its question first and the list reloaded after a change. */
export function useUserActions() {
  const queryClient = useQueryClient();
  const reload = () => queryClient.invalidateQueries({ queryKey: USERS_KEY });

  async function setDuration(user: ManagedUser, option: { value: string; label: string }) {
    if (!askConfirmation(`Postaviti trajanje računa za ${user.fullName} na "${option.label}" — računa se od sad?`)) return;
    try {
      // The option's text becomes what the API takes: "12" is sent as 12 and "unlimited" as null.
      await api.users.update(user.id, { durationMonths: durationMonthsOf(option.value) });
      await reload();
    } catch (error) {
      showMessage(messageOf(error, "Postavljanje trajanja nije uspjelo"));
    }
  }

  async function resetPassword(user: ManagedUser) {
    const typed = askText(`Nova lozinka za ${user.fullName} (min. ${MIN_PASSWORD_LENGTH} znakova):`);
    // Ends quietly on a cancelled or empty prompt. Spaces are not trimmed, so they count towards
    // the length and are sent.
    if (!typed) return;
    // Counted as the server counts: by characters, not UTF-16 units.
    if ([...typed].length < MIN_PASSWORD_LENGTH) {
      showMessage("Lozinka mora imati barem 8 znakova.");
      return;
    }
    try {
      const answer = await api.users.resetPassword(user.id, typed);
      showMessage(answer.message);
    } catch (error) {
      showMessage(messageOf(error, "Greška"));
    }
  }

  // A failed deactivation or activation leaves the list as it was; the row shows the account's real state.
  async function deactivate(user: ManagedUser) {
    if (!askConfirmation(`Deaktivirati korisnika ${user.fullName}?`)) return;
    // The second handler swallows a failed request, so the promise, which the table drops with
    // void, does not reject because of it.
    await api.users.remove(user.id).then(reload, () => undefined);
  }

  async function activate(user: ManagedUser) {
    // Asks no question and sends only the active flag, leaving the other fields out of the
    // request.
    await api.users.update(user.id, { active: true }).then(reload, () => undefined);
  }

  async function deleteForGood(user: ManagedUser) {
    const question = `Trajno izbrisati korisnika ${user.fullName}? Ovo se ne može poništiti. Moguće je samo ako korisnik nema nikakvu povijest (servisi, pregledi, prijave kvarova).`;
    if (!askConfirmation(question)) return;
    try {
      await api.users.hardDelete(user.id);
      await reload();
    } catch (error) {
      showMessage(messageOf(error, "Brisanje nije uspjelo"));
    }
  }

  // These functions are new on each render, so they do not suit a dependency list.
  return { setDuration, resetPassword, deactivate, activate, deleteForGood };
}
