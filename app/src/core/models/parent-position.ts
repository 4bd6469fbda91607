import { ParentType } from './parent-type';

/** Where content was opened from, with the program's index on the home for program rows. */
export class ParentPosition {
  constructor(
    readonly parentType: ParentType,
    readonly position: number | null = null,
  ) {}

  /** "Program 2", or the label alone without a position ("Headliners"): an analytics value. */
  toString(): string {
    const label = ParentType.label(this.parentType);
    return this.position === null ? label : `${label} ${this.position}`;
  }
}
