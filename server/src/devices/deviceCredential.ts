import type { DeviceCredential } from "../../../contract/wire/devices.ts";
import type { Config } from "../config.ts";

/** The login a board is given, shown once: its MAC as user name, the password just issued, and where the broker is. */
export function credentialView(config: Pick<Config, "mqttBrokerHost" | "mqttTlsPort">, macKey: string, password: string, perDeviceLogins: boolean): DeviceCredential {
  return {
    mqttUsername: macKey,
    mqttPassword: password,
    broker: { host: config.mqttBrokerHost, tlsPort: config.mqttTlsPort },
    provisioned: perDeviceLogins,
  };
}
