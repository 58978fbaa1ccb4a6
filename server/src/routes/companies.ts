/*
 * Exposes the customer companies: a short option list for signed-in users, and paging, creating,
 * changing and removing for holders of the COMPANY_CREATE permission. Handlers hold no rules of
 * their own; they pass validated input to the company functions, wrapping writes in
 * writeTransaction, and turn the result into a status.
 */
import type { FastifyInstance } from "fastify";
import { authenticate, requirePermission, userOf } from "../auth/guards.ts";
import { listCompanies } from "../companies/companyList.ts";
import { listCompanyOptions } from "../companies/companyOptions.ts";
import { changeCompany, companyBody, createCompany, removeCompany, type CompanyBody } from "../companies/companyWrite.ts";
import { writeTransaction } from "../db/transaction.ts";
import { boolean, integer, objectSchema, text, type Infer } from "../http/schema.ts";

const listQuery = objectSchema({
  search: text({ label: "pretraga", max: 200 }),
  page: integer({ label: "stranica", min: 1, max: 1_000_000, default: 1 }),
  pageSize: integer({ label: "veličina stranice", min: 1, max: 100, default: 25 }),
  includeInactive: boolean(),
});
const companyParams = objectSchema({ id: text({ max: 100 }) }, ["id"]);

type CompanyRoute = { Params: Infer<typeof companyParams> };

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  // The customer companies are the operator's own business: only its administration keeps them.
  const manage = { onRequest: requirePermission("COMPANY_CREATE") };
  // Instance hooks run before a route's own onRequest, so the user is already authenticated when
  // the permission in manage is checked.
  app.addHook("onRequest", authenticate);

  // Left without manage on purpose of access: the user is passed along, so the list can depend on
  // who asks.
  app.get("/options", async (request) => listCompanyOptions(db, userOf(request)));

  app.get<{ Querystring: Infer<typeof listQuery> }>("/", { ...manage, schema: { querystring: listQuery } }, async (request) => {
    // A missing includeInactive becomes false, so inactive companies are listed only on an
    // explicit true.
    const { page = 1, pageSize = 25, search, includeInactive } = request.query;
    return listCompanies(db, { page, pageSize, search, includeInactive: includeInactive === true });
  });

  app.post<{ Body: CompanyBody }>("/", { ...manage, schema: { body: companyBody } }, async (request, reply) => {
    const id = await writeTransaction(db, (trx) => createCompany(trx, request.body, clock.now()));
    return reply.code(201).send({ id });
  });

  app.patch<CompanyRoute & { Body: CompanyBody }>(
    "/:id",
    { ...manage, schema: { params: companyParams, body: companyBody } },
    async (request, reply) => {
      await writeTransaction(db, (trx) => changeCompany(trx, request.params.id, request.body));
      return reply.code(204).send();
    },
  );

  app.delete<CompanyRoute>("/:id", { ...manage, schema: { params: companyParams } }, async (request, reply) => {
    // A null message means there is nothing to tell and gives 204; a text is returned as a 200
    // body for the client to show.
    const message = await writeTransaction(db, (trx) => removeCompany(trx, request.params.id));
    return message === null ? reply.code(204).send() : { message };
  });
}
