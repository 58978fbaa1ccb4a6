/*
 * Asks for a new password twice and sends it to the device as a SET_ADMIN_PASSWORD command. Both
 * texts are held in component state, and the button stays disabled until they are equal and not
 * empty. Success and failure are both reported in a message box.
 */
import { useState } from "react";
import { messageOf } from "../../api/apiError";
import { api } from "../../api/client";
import { useI18n } from "../../app/i18n/useI18n";
import { showMessage } from "../../platform/dialogs";

/** Sets the password of the device's own local web portal. */
export function AdminPasswordPanel({ deviceId }: { deviceId: string }) {
  const { t } = useI18n();
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [sending, setSending] = useState(false);
  // An empty repeat does not count as a mismatch, so no warning shows before the user starts on
  // the second field. The button makes its own comparison and stays disabled meanwhile.
  const mismatch = repeat !== "" && repeat !== password;

  // Sent straight, not through a mutation, whose cache would keep the password among its variables.
  async function send() {
    // Disables the button while the command is under way, so a second click cannot send it twice.
    setSending(true);
    try {
      await api.devices.sendCommand(deviceId, "SET_ADMIN_PASSWORD", { password });
      // Reached only when the command went through; after a failure both fields keep their text
      // for another try.
      setPassword("");
      setRepeat("");
      showMessage(t("adminPass.sent"));
    } catch (failure) {
      showMessage(messageOf(failure, t("adminPass.sendErr")));
    } finally {
      setSending(false);
    }
  }

  return (
    <div className="device-panel">
      <strong>{t("adminPass.title")}</strong>
      <small className="muted">{t("adminPass.hint")}</small>
      <input type="password" autoComplete="new-password" value={password} placeholder={t("adminPass.new")} aria-label={t("adminPass.new")} onChange={(event) => setPassword(event.target.value)} />
      <input type="password" autoComplete="new-password" value={repeat} placeholder={t("adminPass.confirm")} aria-label={t("adminPass.confirm")} onChange={(event) => setRepeat(event.target.value)} />
      {mismatch && <span className="password-mismatch">{t("adminPass.mismatch")}</span>}
      <div>
        <button type="button" className="btn quiet" disabled={password === "" || password !== repeat || sending} onClick={() => void send()}>
          {sending ? t("adminPass.sending") : t("adminPass.save")}
        </button>
      </div>
    </div>
  );
}
