export interface DropdownChoice {
  label: string;
  /** The record's value as it came, so a numeric id stays a number. */
  value: unknown;
}

function labelText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * One choice per record in list order; an empty or absent list gives exactly
 * the one empty choice. A record lacking a field gives an empty label or value.
 */
export function dropdownChoices(
  itemsList: readonly object[] | null | undefined,
  labelName: string,
  labelValue: string,
  emptyLable: string,
  emptyValue: unknown,
): DropdownChoice[] {
  if (!itemsList || itemsList.length === 0) return [{ label: emptyLable, value: emptyValue }];
  return itemsList.map((item) => {
    const record = (item ?? {}) as Record<string, unknown>;
    return {
      label: labelText(record[labelName]),
      value: record[labelValue] === undefined ? '' : record[labelValue],
    };
  });
}

/**
 * The position of the choice holding `selected`, or else the first. Ids come
 * as numbers or numeric text, so text equal to a number also matches it.
 */
export function selectedPosition(choices: readonly DropdownChoice[], selected: unknown): number {
  const exact = choices.findIndex((choice) => choice.value === selected);
  if (exact >= 0) return exact;
  if (selected === undefined || selected === null) return 0;
  const loose = choices.findIndex((choice) => {
    const { value } = choice;
    return (typeof value === 'number' || typeof value === 'string') && String(value) === String(selected);
  });
  return loose >= 0 ? loose : 0;
}
