import type { JsonObject } from '../utils/json';
import { Persona } from './persona';

/** The "Persona" list of a CMS item; anything but a list gives no personas. */
export function readPersonas(json: JsonObject): readonly Persona[] {
  const value = json['Persona'];
  if (!Array.isArray(value)) return [];
  return (value as readonly unknown[]).map((element) =>
    Persona.fromString(typeof element === 'string' ? element : null),
  );
}
