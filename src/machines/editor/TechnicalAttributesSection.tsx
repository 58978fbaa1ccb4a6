/*
 * Fetches the chosen type and turns its attribute definitions into inputs. The definitions decide
 * which inputs exist and how they are grouped, while the values belong to the owner, looked up by
 * attribute key and sent back as a key with its new value.
 */
import { useQuery } from "@tanstack/react-query";
import type { AttributeValue, AttributeValues } from "../../../contract";
import { machineTypeQuery } from "../../api/queries/machineTypes";
import { AttributeInput } from "../attributes/AttributeInput";
import { groupAttributes } from "../attributes/groupAttributes";

type TechnicalAttributesSectionProps = {
  typeId: string;
  /**
   * May hold keys the type does not define; they get no input here and are left as they are.
   */
  values: AttributeValues;
  onChange: (key: string, value: AttributeValue) => void;
};

/** One input per attribute that the chosen type defines, under the type's group headings. */
export function TechnicalAttributesSection({ typeId, values, onChange }: TechnicalAttributesSectionProps) {
  // Undefined until the type has loaded, so the heading shows no name and the groups are built
  // from an empty list.
  const type = useQuery(machineTypeQuery(typeId)).data;
  const groups = groupAttributes(type?.attributes ?? []);

  return (
    <section className="editor-section">
      <h3>
        Tehnički podaci {type && <span className="editor-muted">· {type.name}</span>}
      </h3>
      {groups.length === 0 ? (
        <p className="field-help">Učitavanje polja…</p>
      ) : (
        <>
          {groups.map(({ group, attributes }) => (
            <div key={group} className="editor-attribute-group">
              <h4>{group}</h4>
              <div className="editor-row columns-2">
                {attributes.map((def) => (
                  <AttributeInput key={def.key} def={def} value={values[def.key]} onChange={(v) => onChange(def.key, v)} />
                ))}
              </div>
            </div>
          ))}
          <p className="field-help">
            Polje koje stroj nema ostavite prazno — u kartonu se prikazuje crticom. Ne upisujte 0 ni „x".
          </p>
        </>
      )}
    </section>
  );
}
