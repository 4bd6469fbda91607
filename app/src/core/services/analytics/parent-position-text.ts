/** Where content was opened from, in its text form ("Program 2", "Headliners"). */
export type ParentPositionArgument = string;

export function parentPositionText(position: ParentPositionArgument): string {
  return position;
}
