import { HttpError } from './exchange.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

/**
 * Reads a JSON object body holding only the allowed keys. An empty body reads as {}
 * so that calls without a body (the removal) validate the same way.
 */
export function readJsonObject(body: string, allowedKeys: readonly string[]): JsonObject {
  let value: unknown = {};
  if (body.trim() !== '') {
    try {
      value = JSON.parse(body);
    } catch {
      throw HttpError.withMessage(400, 'The request body is not valid JSON.');
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw HttpError.withMessage(400, 'The request body must be a JSON object.');
  }
  const unknownKeys = Object.keys(value).filter((key) => !allowedKeys.includes(key));
  if (unknownKeys.length > 0) {
    throw HttpError.withMessage(400, `Unknown field(s): ${unknownKeys.join(', ')}.`);
  }
  return value as JsonObject;
}

// Deliberately loose (one "@", a dot in the domain, no spaces): the address only has
// to be deliverable-looking, the mail service has the last word.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmailAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && emailPattern.test(value);
}

export function requireEmail(json: JsonObject, key: string): string {
  const value = json[key];
  if (!isEmailAddress(value)) {
    throw HttpError.withMessage(400, `"${key}" must be an e-mail address.`);
  }
  return value;
}
