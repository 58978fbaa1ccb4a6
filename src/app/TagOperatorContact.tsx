import type { TagOperatorContact as Contact } from "../../contract";

/** The operator's card on a label's page: whom to call, with the number and address ready to tap. */
export function TagOperatorContact({ operator }: { operator: Contact }) {
  return (
    <section className="tag-card">
      <h2>Operater</h2>
      <p>{operator.name}</p>
      {operator.phone && (
        <p>
          <a href={`tel:${operator.phone.replace(/[^\d+]/g, "")}`}>{operator.phone}</a>
        </p>
      )}
      {operator.email && (
        <p>
          <a href={`mailto:${operator.email}`}>{operator.email}</a>
        </p>
      )}
      {operator.website && <p>{operator.website}</p>}
    </section>
  );
}
