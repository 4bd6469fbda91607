// This file imports nothing: the backend uses the same rule when it links two partners.
export type Persona = 'heteroMale' | 'heteroFemale' | 'gayFemale' | 'gayMale';

const labels: Readonly<Record<Persona, string>> = {
  heteroMale: 'hetero-male',
  heteroFemale: 'hetero-female',
  gayFemale: 'gay-female',
  gayMale: 'gay-male',
};

// Older CMS entries name personas in French.
const frenchNames: Readonly<Record<Persona, string>> = {
  heteroMale: 'Homme hétéro',
  heteroFemale: 'Femme hétéro',
  gayFemale: 'Femme lesbienne',
  gayMale: 'Homme gay',
};

const values: readonly Persona[] = ['heteroMale', 'heteroFemale', 'gayFemale', 'gayMale'];

export const Persona = {
  heteroMale: 'heteroMale',
  heteroFemale: 'heteroFemale',
  gayFemale: 'gayFemale',
  gayMale: 'gayMale',

  values,

  /** The stored form, also the CMS filter value ("hetero-male" ...). */
  label: (persona: Persona): string => {
    return labels[persona];
  },

  /** The label with each "-"-separated part capitalised: "Hetero-Male". */
  capitalizedLabel: (persona: Persona): string => {
    return labels[persona]
      .split('-')
      .map((part) => part.charAt(0).toUpperCase() + part.slice(1).toLowerCase())
      .join('-');
  },

  /** Exact match on the label or the French name; anything else gives `heteroMale`. */
  fromString: (text: string | null | undefined): Persona => {
    return Persona.parse(text) ?? 'heteroMale';
  },

  /** Exact match on the label or the French name; anything else gives null. */
  parse: (text: string | null | undefined): Persona | null => {
    if (text === null || text === undefined) return null;
    return values.find((p) => labels[p] === text || frenchNames[p] === text) ?? null;
  },

  /**
   * The persona of a user by their own and their partner's stored gender ("male",
   * "female", "other", or any other text): a man with a woman is heteroMale, a woman
   * with a man heteroFemale, two men gayMale, and every other pair gayFemale.
   */
  fromGenders: (own: string, partner: string): Persona => {
    if (own === 'male' && partner === 'female') return 'heteroMale';
    if (own === 'female' && partner === 'male') return 'heteroFemale';
    if (own === 'male' && partner === 'male') return 'gayMale';
    return 'gayFemale';
  },
} as const;
