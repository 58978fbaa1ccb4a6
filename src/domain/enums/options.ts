// Enumerations are offered as ordered option tables: the order is the order of every chooser,
// and the labels are what the screens show for a value.

export interface Option<V extends string = string> {
  readonly value: V;
  readonly label: string;
}

/** A chooser table: the values in their shared order, each with its label. */
export function optionsOf<V extends string>(values: readonly V[], labels: Readonly<Record<V, string>>): Option<V>[] {
  return values.map((value) => ({ value, label: labels[value] }));
}

/** A label function for a table; a value the table lacks is shown as itself. */
export function labelLookup(options: readonly Option[]): (value: string) => string {
  const labels = new Map(options.map((option) => [option.value, option.label]));
  return (value) => labels.get(value) ?? value;
}
