/** Posted once the user has confirmed the removal of the partner link. */
export interface RemoveRelationship {
  readonly type: 'RemoveRelationship';
}

export type PartnerRelationshipDeletionEvent = RemoveRelationship;
