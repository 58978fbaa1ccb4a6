/*
 * Lists, creates, changes and removes locations. Any signed-in user may ask for the list, and
 * listLocations gets the user along with the optional company filter. The three kinds of write
 * share one permission and each runs in its own write transaction.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { writeTransaction } from "../db/transaction.ts";
import { objectSchema, text, type Infer } from "../http/schema.ts";
import { listLocations } from "../locations/locationList.ts";
import {
  changeLocation,
  createLocation,
  locationChangeBody,
  newLocationBody,
  removeLocation,
  type LocationChangeBody,
  type NewLocationBody,
} from "../locations/locationWrite.ts";

const listQuery = objectSchema({ companyId: text({ label: "firma", max: 100 }) });
const locationParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type LocationRoute = { Params: Infer<typeof locationParams> };

export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  // LOCATION_CREATE guards changing and removing as well as creating. The object is spread into
  // each write route, which adds its own schema.
  const manage = { onRequest: requirePermission("LOCATION_CREATE") };
  app.addHook("onRequest", authenticate);

  app.get<{ Querystring: Infer<typeof listQuery> }>("/", { schema: { querystring: listQuery } }, async (request) =>
    listLocations(db, userOf(request), request.query.companyId),
  );

  app.post<{ Body: NewLocationBody }>("/", { ...manage, schema: { body: newLocationBody } }, async (request, reply) => {
    const id = await writeTransaction(db, (trx) => createLocation(trx, userOf(request), request.body, clock.now()));
    return reply.code(201).send({ id });
  });

  app.patch<LocationRoute & { Body: LocationChangeBody }>(
    "/:id",
    { ...manage, schema: { params: locationParams, body: locationChangeBody } },
    async (request, reply) => {
      await writeTransaction(db, (trx) => changeLocation(trx, userOf(request), request.params.id, request.body));
      return reply.code(204).send();
    },
  );

  app.delete<LocationRoute>("/:id", { ...manage, schema: { params: locationParams } }, async (request, reply) => {
    const message = await writeTransaction(db, (trx) => removeLocation(trx, userOf(request), request.params.id));
    // Removal has two successful outcomes: null gives 204 with no body, and a message gives 200
    // with that text. A client has to handle both.
    return message === null ? reply.code(204).send() : { message };
  });
}
