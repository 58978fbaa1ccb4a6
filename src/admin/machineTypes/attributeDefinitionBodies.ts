import type {
  AttributeCreateBody,
  AttributeDataType,
  AttributeDefinition,
  AttributeUpdateBody,
} from "../../../contract";

export interface AttributeDefinitionForm {
  key: string;
  label: string;
  dataType: AttributeDataType;
  unit: string;
  group: string;
  optionsText: string;
  helpText: string;
  required: boolean;
}

export function attributeDefinitionFormFrom(definition: AttributeDefinition | null): AttributeDefinitionForm {
  return {
    key: definition?.key ?? "",
    label: definition?.label ?? "",
    dataType: definition?.dataType ?? "TEXT",
    unit: definition?.unit ?? "",
    group: definition?.group ?? "",
    optionsText: definition?.options.join("\n") ?? "",
    helpText: definition?.helpText ?? "",
    required: definition?.required ?? false,
  };
}

/** Only the choice types carry a list of allowed values. */
export function hasOptions(dataType: AttributeDataType): boolean {
  return dataType === "SELECT" || dataType === "MULTISELECT";
}

/** One value per line, trimmed, blank lines dropped; order and repeats stay as typed. */
export function parseAttributeOptions(text: string): string[] {
  return text
    .split(/\r?\n|\r/)
    .map((line) => line.trim())
    .filter((line) => line !== "");
}

/** The optional texts of a definition, trimmed; an empty one is left out of the body. */
function optionalTexts(form: AttributeDefinitionForm): Pick<AttributeCreateBody, "unit" | "group" | "helpText"> {
  const unit = form.unit.trim();
  const group = form.group.trim();
  const helpText = form.helpText.trim();
  return { ...(unit && { unit }), ...(group && { group }), ...(helpText && { helpText }) };
}

export function buildAttributeCreateBody(form: AttributeDefinitionForm): AttributeCreateBody {
  return {
    key: form.key.trim(),
    label: form.label.trim(),
    dataType: form.dataType,
    required: form.required,
    ...(hasOptions(form.dataType) && { options: parseAttributeOptions(form.optionsText) }),
    ...optionalTexts(form),
  };
}

/** Key and data type are fixed at creation; a type without choices sends an empty list of options. */
export function buildAttributeUpdateBody(form: AttributeDefinitionForm): AttributeUpdateBody {
  return {
    label: form.label.trim(),
    required: form.required,
    options: hasOptions(form.dataType) ? parseAttributeOptions(form.optionsText) : [],
    ...optionalTexts(form),
  };
}
