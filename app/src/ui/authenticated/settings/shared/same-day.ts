/** Whether two dates fall on the same local calendar day; two absent dates count as equal. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The wording with its first "{}" replaced by `value`. */
export function fillPlaceholder(wording: string, value: string): string {
  return wording.replace('{}', value);
}
