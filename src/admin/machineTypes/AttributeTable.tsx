/*
 * Draws a machine type's attributes as a table with buttons to move, edit and delete each one. It
 * holds no state: rows appear in the order given, and each button only reports to the parent
 * through a callback. A new order or a removed row shows up when the parent passes a new list.
 */
import type { AttributeDefinition } from "../../../contract";
import { attributeDataTypeLabel } from "../../domain/enums";
import type { MoveDirection } from "./attributeReorder";
import { SnakeCaseCode } from "./SnakeCaseCode";

export interface AttributeTableProps {
  /** In display order. */
  attributes: readonly AttributeDefinition[];
  /** While a move is under way no other can start. */
  reordering: boolean;
  /**
   * Receives the row's position in the attributes as passed in, counted from 0, so the parent must
   * read it against that same order.
   */
  onMove: (index: number, direction: MoveDirection) => void;
  /**
   * Gets the whole definition, so the parent need not look it up by id.
   */
  onEdit: (definition: AttributeDefinition) => void;
  /**
   * Only reports the wish to delete; the row stays until the parent passes a list without it.
   */
  onDelete: (definition: AttributeDefinition) => void;
}

/**
 * The cells take their data-label from here by index, so the order must match the cells below. The
 * first name heads the arrow buttons, whose cell carries no label, and the column of row buttons
 * is added separately with a label for screen readers only.
 */
const COLUMNS = ["Red.", "Naziv", "Ključ", "Tip", "Obav."] as const;

export function AttributeTable({ attributes, reordering, onMove, onEdit, onDelete }: AttributeTableProps) {
  // With three attributes this is 2, so the row at index 2 cannot move down. With a single one it
  // is 0, and both arrows of that row are disabled.
  const last = attributes.length - 1;
  // The rows are keyed by id and not by position, so React moves a row along with its attribute
  // when the order changes. While a move is under way all arrows are disabled, since a second
  // click would send an index from an order about to change; editing and deleting stay available.
  // Unit and group are drawn only when they have a value.
  return (
    <div className="mt-table-frame">
      <table className="data mt-attribute-table" aria-label="Atributi">
        <thead>
          <tr>
            {COLUMNS.map((column) => (
              <th key={column}>{column}</th>
            ))}
            <th aria-label="Radnje" />
          </tr>
        </thead>
        <tbody>
          {attributes.map((definition, index) => (
            <tr key={definition.id}>
              <td className="mt-order">
                <button
                  type="button"
                  className="btn quiet mt-arrow"
                  title="Pomakni gore"
                  disabled={index === 0 || reordering}
                  onClick={() => onMove(index, "up")}
                >
                  ↑
                </button>
                <button
                  type="button"
                  className="btn quiet mt-arrow"
                  title="Pomakni dolje"
                  disabled={index === last || reordering}
                  onClick={() => onMove(index, "down")}
                >
                  ↓
                </button>
              </td>
              <td data-label={COLUMNS[1]} className="mt-attribute-name">
                <div>
                  {definition.label}
                  {definition.unit && <span className="muted"> ({definition.unit})</span>}
                  {definition.group && <div className="mt-group">{definition.group}</div>}
                </div>
              </td>
              <td data-label={COLUMNS[2]} className="mt-code">
                <SnakeCaseCode code={definition.key} />
              </td>
              <td data-label={COLUMNS[3]}>{attributeDataTypeLabel(definition.dataType)}</td>
              <td data-label={COLUMNS[4]}>{definition.required ? "Da" : null}</td>
              <td className="mt-row-actions">
                <button type="button" className="btn quiet" onClick={() => onEdit(definition)}>
                  Uredi
                </button>
                <button type="button" className="btn quiet danger" onClick={() => onDelete(definition)}>
                  Obriši
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
