/** A program name cut around the first occurrence of the part drawn in colour. */
export interface ProgramTitleParts {
  readonly before: string;
  readonly colored: string;
  readonly after: string;
}

/** A name without its coloured part (or with an empty one) is drawn whole, uncoloured. */
export function splitProgramTitle(name: string, namePartInColor: string): ProgramTitleParts {
  const at = namePartInColor === '' ? -1 : name.indexOf(namePartInColor);
  if (at < 0) return { before: name, colored: '', after: '' };
  return {
    before: name.slice(0, at),
    colored: namePartInColor,
    after: name.slice(at + namePartInColor.length),
  };
}

/** A new array in random order (Fisher–Yates); the given one is left as it is. */
export function shuffled<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Where the banner goes among the program rows: after the second of four or more, else last. */
export function bannerIndex(programCount: number): number {
  return programCount >= 4 ? 2 : programCount;
}
