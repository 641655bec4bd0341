/**
 * When each photo left the queue and when it was taken out of the ungrouped
 * photos, in steps (one step per photo leaving the queue). A seed counts as taken
 * just before its own step.
 */
export interface GroupingOrder {
  readonly dequeuedAt: Int32Array;
  readonly takenAt: Int32Array;
}

/**
 * Whether the naive grouping never compared `earlier` (the one that left the
 * queue first) with `later`: it compares a photo leaving the queue with every
 * photo still ungrouped, so the pair was skipped exactly when `later` had been
 * taken before `earlier`'s step.
 */
export function untestedByOrderOf(order: GroupingOrder, earlier: number, later: number): boolean {
  return order.takenAt[later]! < order.dequeuedAt[earlier]!;
}
