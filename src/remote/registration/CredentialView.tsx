import type { DeviceCredential } from "../../../contract";
import { Notice, PropertyRow } from "../../ui";

/** A value in the monospaced face that one click selects whole (user-select: all), ready to copy. */
function CredentialRow({ label, value }: { label: string; value: string }) {
  return <PropertyRow label={label} value={<code className="credential-value">{value}</code>} />;
}

/** The device's MQTT login, shown once: the client keeps it nowhere. */
export function CredentialView({ credential }: { credential: DeviceCredential }) {
  const { mqttUsername, mqttPassword, broker, provisioned } = credential;
  return (
    <div className="credential-view">
      <Notice tone="warning" heading="Zabilježite lozinku sada — prikazuje se samo jednom.">
        Upišite ju u firmware uređaja. Ako se izgubi, generirajte novu.
      </Notice>
      <div className="credential-rows">
        <CredentialRow label="Korisničko ime (MQTT)" value={mqttUsername} />
        <CredentialRow label="Lozinka (MQTT)" value={mqttPassword} />
        {broker.host !== "" && <CredentialRow label="Broker (TLS)" value={`${broker.host}:${broker.tlsPort}`} />}
      </div>
      {!provisioned && (
        <Notice tone="info" heading="Napomena">
          Broker još nema zasebne vjerodajnice po uređaju (dynamic security). Do tada uređaj koristi zajedničku MQTT
          lozinku sustava.
        </Notice>
      )}
    </div>
  );
}
