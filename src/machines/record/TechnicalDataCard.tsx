/*
 * Shows a machine's technical attributes under their group headings. The definitions decide which
 * rows appear and in which group, while the values are looked up by key, so a defined attribute
 * without a value still gets a row and a value without a definition is not shown.
 */
import type { AttributeDefinition, AttributeValues, MachineRecord } from "../../../contract";
import { formatAttributeValue } from "../attributes/formatAttributeValue";
import { groupAttributes } from "../attributes/groupAttributes";

type TechnicalDataCardProps = {
  machine: MachineRecord;
};

export function TechnicalDataCard({ machine }: TechnicalDataCardProps) {
  const definitions = machine.attributeDefinitions;
  // The group name serves as the React key, so groupAttributes must return each group once.
  return (
    <section className="card">
      <h2>Tehnički podaci — {machine.machineType.name}</h2>
      {definitions.length === 0 ? (
        <p className="muted">Za ovaj tip stroja još nisu definirani tehnički atributi.</p>
      ) : (
        groupAttributes(definitions).map(({ group, attributes }) => (
          <div key={group} className="attribute-group">
            <h3>{group}</h3>
            {attributes.map((definition) => (
              <AttributeRow key={definition.key} definition={definition} values={machine.attributes} />
            ))}
          </div>
        ))
      )}
    </section>
  );
}

type AttributeRowProps = {
  definition: AttributeDefinition;
  /**
   * The whole value map is passed; the row picks its own entry by the definition's key.
   */
  values: AttributeValues;
};

/** A property row whose label carries the help text as its tooltip. */
function AttributeRow({ definition, values }: AttributeRowProps) {
  const value = values[definition.key];
  // Absent and null alike mean the machine holds no value for this attribute.
  const missing = value === undefined || value === null;
  // Only the styling depends on missing; the formatter receives the value either way. Values such
  // as 0, false or an empty string are not missing and keep the normal style.
  return (
    <div className="property-row">
      <span className="property-label" title={definition.helpText ?? undefined}>
        {definition.label}
      </span>
      <span className={missing ? "property-value empty-value" : "property-value"}>
        {formatAttributeValue(value, definition)}
      </span>
    </div>
  );
}
