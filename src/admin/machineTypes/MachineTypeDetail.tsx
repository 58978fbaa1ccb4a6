/*
 * Shows one machine type, loaded by its id, together with its attribute table and the actions that
 * change either. Deletions pass through a confirmation question before their mutation runs, while
 * a reorder goes through a planned swap of two display orders. No copy of the type is kept here:
 * after a change the component calls back to its parent, which refreshes the cached query, and the
 * new record then arrives through the same query. Local state covers just the open attribute
 * dialog and a reorder under way.
 */
import { useMutation, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import type { AttributeDefinition, MachineType } from "../../../contract";
import { api } from "../../api/client";
import { machineTypeQuery } from "../../api/queries/machineTypes";
import { askConfirmation, showMessage } from "../../platform/dialogs";
import { Badge, ErrorBox, LoadingBlock } from "../../ui";
import { AttributeDefinitionDialog } from "./AttributeDefinitionDialog";
import { AttributeTable } from "./AttributeTable";
import { planAttributeSwap, swapDisplayOrders, type MoveDirection } from "./attributeReorder";
import { describeActionError } from "./describeActionError";
import { SnakeCaseCode } from "./SnakeCaseCode";

export interface MachineTypeDetailProps {
  typeId: string;
  /** After any change of the type's attributes; resolves once the type is reloaded. */
  onChanged: () => Promise<void>;
  /**
   * Called once the removal request has succeeded, with or without a message in the answer, so it
   * does not tell whether the record is gone or only deactivated.
   */
  onDeleted: () => void;
  onEdit: (type: MachineType) => void;
}

/** Which definition the attribute dialog edits; null for a new one. Absent while the dialog is closed. */
type AttributeDialogState = { definition: AttributeDefinition | null };

/**
 * The wording follows the machine count of the loaded record: 3 machines give the deactivation
 * question, 0 gives the one about permanent deletion. The request sent afterwards is the same in
 * both cases.
 */
function deleteTypeQuestion(type: MachineType): string {
  return type.machineCount > 0
    ? `Tip ima ${type.machineCount} strojeva — bit će DEAKTIVIRAN (ne obrisan). Nastaviti?`
    : `Trajno obrisati tip „${type.name}"?`;
}

/**
 * Mentions the loss of values only when there are machines of this type that could hold them.
 */
function deleteAttributeQuestion(definition: AttributeDefinition, machineCount: number): string {
  return machineCount > 0
    ? `Obrisati atribut „${definition.label}"? Vrijednost pod ovim atributom gubi se na ${machineCount} strojeva ovog tipa.`
    : `Obrisati atribut „${definition.label}"?`;
}

export function MachineTypeDetail({ typeId, onChanged, onDeleted, onEdit }: MachineTypeDetailProps) {
  const typeQuery = useQuery(machineTypeQuery(typeId));
  const [attributeDialog, setAttributeDialog] = useState<AttributeDialogState | null>(null);
  const [reordering, setReordering] = useState(false);

  const removeType = useMutation({
    mutationFn: () => api.machineTypes.remove(typeId),
    onSuccess: (answer) => {
      // The answer may be empty or carry no message; the type then leaves the detail without a
      // message box.
      if (answer?.message) showMessage(answer.message);
      onDeleted();
    },
    onError: (error) => showMessage(describeActionError(error).message),
  });

  const removeAttribute = useMutation({
    mutationFn: (definition: AttributeDefinition) => api.machineTypes.removeAttribute(typeId, definition.id),
    // Returning the promise keeps the mutation pending until the type has been reloaded.
    onSuccess: () => onChanged(),
    onError: (error) => showMessage(describeActionError(error).message),
  });

  // These early returns stand below the hooks because React needs the same hooks in the same order
  // on each render. Past them the data is present.
  if (typeQuery.isPending) return <LoadingBlock />;
  if (typeQuery.isError) return <ErrorBox {...describeActionError(typeQuery.error)} />;

  const type = typeQuery.data;
  // A record without an attribute list is treated like one with an empty list.
  const attributes = type.attributes ?? [];

  function deleteType() {
    if (askConfirmation(deleteTypeQuestion(type))) removeType.mutate();
  }

  function deleteAttribute(definition: AttributeDefinition) {
    if (askConfirmation(deleteAttributeQuestion(definition, type.machineCount))) removeAttribute.mutate(definition);
  }

  async function move(index: number, direction: MoveDirection) {
    // The plan is null for the first row moved up or the last row moved down. The second guard
    // drops a move requested while another is still running, since its indexes refer to the old
    // order.
    const swap = planAttributeSwap(attributes, index, direction);
    if (!swap || reordering) return;
    setReordering(true);
    try {
      // A refused update comes back as an outcome instead of an exception, so the failure is
      // handled below and not in a catch.
      const outcome = await swapDisplayOrders(swap, ({ attributeId, displayOrder }) =>
        api.machineTypes.updateAttribute(typeId, attributeId, { displayOrder }),
      );
      // When leftChanged is false the server has its old order again and the table on screen is
      // still right. When it is true the undo failed too, so a reload is needed despite the error.
      if (!outcome.ok) showMessage(describeActionError(outcome.error).message);
      // The arrows stay disabled until the new order is on screen, so a second move starts from it.
      if (outcome.ok || outcome.leftChanged) await onChanged();
    } finally {
      // Runs even if the reload throws, otherwise the arrows would stay disabled.
      setReordering(false);
    }
  }

  return (
    <div className="card mt-detail">
      <div className="mt-detail-heading">
        <h2>
          {type.name}
          {!type.active && (
            <>
              {" "}
              <Badge tone="neutralno">neaktivan</Badge>
            </>
          )}
        </h2>
        <div className="mt-detail-actions">
          <button type="button" className="btn quiet" onClick={() => onEdit(type)}>
            Uredi tip
          </button>
          <button type="button" className="btn quiet danger" disabled={removeType.isPending} onClick={deleteType}>
            Obriši
          </button>
        </div>
      </div>
      <div className="mt-code">
        <SnakeCaseCode code={type.code} />
      </div>
      {type.description && <p className="mt-description">{type.description}</p>}

      <div className="mt-attributes-heading">
        <h3>Atributi ({attributes.length})</h3>
        <button type="button" className="btn" onClick={() => setAttributeDialog({ definition: null })}>
          + Atribut
        </button>
      </div>
      {attributes.length === 0 ? (
        <p className="muted">Nema definiranih atributa.</p>
      ) : (
        <AttributeTable
          attributes={attributes}
          reordering={reordering}
          onMove={(index, direction) => void move(index, direction)}
          onEdit={(definition) => setAttributeDialog({ definition })}
          onDelete={deleteAttribute}
        />
      )}

      {attributeDialog && (
        <AttributeDefinitionDialog
          typeId={typeId}
          definition={attributeDialog.definition}
          onClose={() => setAttributeDialog(null)}
          onSaved={() => void onChanged()}
        />
      )}
    </div>
  );
}
