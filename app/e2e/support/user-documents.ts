/*
 * Fetches one user's document from the backend with that user's own token and turns its typed
 * value wrappers into plain JSON. The batch answer holds one result for the single path asked, and
 * each of its fields goes through a converter that calls itself for nested lists and maps.
 */
import type { StackAddresses, TestUser } from './app-under-test';

const documents = 'v1/projects/demo-kivor/databases/(default)/documents';

/** A user-store value, as plain JSON. */
type Plain = string | number | boolean | null | Plain[] | { [key: string]: Plain };

function plain(value: Readonly<Record<string, unknown>>): Plain {
  if ('stringValue' in value) return value.stringValue as string;
  // Integers travel as strings in this JSON form, so "7" becomes 7; past 2^53 the conversion loses
  // precision.
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue as number;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('timestampValue' in value) return value.timestampValue as string;
  if ('nullValue' in value) return null;
  if ('arrayValue' in value) {
    // An array value without `values` reads as [].
    const values = (value.arrayValue as { values?: Record<string, unknown>[] }).values ?? [];
    return values.map(plain);
  }
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, Record<string, unknown>> }).fields;
    return Object.fromEntries(Object.entries(fields ?? {}).map(([k, v]) => [k, plain(v)]));
  }
  // A kind not listed above, such as a geo point, reads as null, just like a stored null.
  return null;
}

/** The user's document in the user store, read as the user ({} when there is none). */
export async function readUserDocument(
  stack: StackAddresses,
  user: TestUser,
): Promise<Record<string, Plain>> {
  const response = await fetch(`${stack.backendUrl}/${documents}:batchGet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      documents: [`projects/demo-kivor/databases/(default)/documents/userbase/${user.uid}`],
    }),
  });
  if (!response.ok) throw new Error(`reading the user document answered ${response.status}`);
  const [result] = (await response.json()) as {
    found?: { fields?: Record<string, Record<string, unknown>> };
  }[];
  // A missing document and one without fields both end as {}.
  return Object.fromEntries(
    Object.entries(result?.found?.fields ?? {}).map(([key, value]) => [key, plain(value)]),
  );
}
