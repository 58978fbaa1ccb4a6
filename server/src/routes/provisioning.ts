import type { FastifyInstance } from "fastify";
import { writeTransaction } from "../db/transaction.ts";
import { provisionDevice, withdrawProvisioning, type ProvisionAnswer } from "../devices/provisioning/boardProvisioning.ts";
import { ProvisionLimiter } from "../devices/provisioning/provisionLimiter.ts";
import { macKeyOf } from "../domain/macAddress.ts";
import { HttpError, badRequest, tooManyRequests } from "../http/errors.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";

// The one route a board calls without a session: a pre-registered board fetches its MQTT password,
// showing its MAC and the claim code from its label. A missing code is answered as a wrong one.

const provisionBody = objectSchema({ mac: text({ label: "mac", min: 1, max: 40 }), claimCode: text({ label: "claimCode", max: 64 }) }, ["mac"]);

export async function provisioningRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock, config, devices } = app;
  const limiter = new ProvisionLimiter(db);

  app.post<{ Body: Infer<typeof provisionBody> }>("/", { schema: { body: provisionBody } }, async (request): Promise<ProvisionAnswer> => {
    const macKey = macKeyOf(request.body.mac.trim());
    const retryAfterS = await limiter.admit(request.ip, macKey, clock.now().getTime());
    if (retryAfterS) throw tooManyRequests("Previše zahtjeva za provisioning. Pričekajte minutu pa pokušajte ponovno.", retryAfterS);
    if (!macKey) throw badRequest(["mac: upišite šest parova heksadekadskih znamenki odvojenih dvotočkom ili crticom"]);

    const claim = { macKey, claimCode: request.body.claimCode ?? "", from: request.ip };
    const issued = await writeTransaction(db, (trx) => provisionDevice(trx, claim, clock.now()));
    // The same answer for a MAC never registered, one already provisioned and a wrong code: none gets a password.
    if (!issued) throw new HttpError(404, "Uređaj nije otvoren za provisioning.");
    try {
      await devices.loginIssued(issued.device, issued.password);
    } catch (error) {
      // A password the broker does not know is no use to the board: it is taken back and asked for again.
      request.log.error({ err: error, deviceId: issued.device.id }, "board login not set on the broker");
      await writeTransaction(db, (trx) => withdrawProvisioning(trx, issued, clock.now()));
      throw new HttpError(503, "Broker trenutno nije dostupan. Pokušajte ponovno za minutu.", undefined, { "retry-after": "60" });
    }
    request.log.info({ deviceId: issued.device.id, from: claim.from }, "board claimed its password");
    return { mqttUsername: macKey, mqttPassword: issued.password, broker: { host: config.mqttBrokerHost, tlsPort: config.mqttTlsPort } };
  });
}
