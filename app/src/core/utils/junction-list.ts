import { expectJsonObject } from './json';

/**
 * Builds the records of a many-to-many relation list, whose entries hold the related
 * item under `junctionKey` ("Episodes_id", "tools_id" ...). Entries whose item is null
 * are skipped; an entry that is not an object fails, as does an item the builder refuses.
 */
export function buildJunctionList<T>(
  list: readonly unknown[],
  junctionKey: string,
  build: (item: unknown) => T,
): T[] {
  const records: T[] = [];
  for (const entry of list) {
    const related = expectJsonObject(entry, `"${junctionKey}" entry`)[junctionKey];
    if (related === null || related === undefined) continue;
    records.push(build(related));
  }
  return records;
}
