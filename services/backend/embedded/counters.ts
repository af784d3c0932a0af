// Operation counts as Firestore bills them, for the benchmarks.
export type OperationCounts = {
  /** Document reads: one per document got, one per document a query returns (at least 1), one per 1,000 counted (at least 1). */
  reads: number;
  /** Documents written by sets, adds, updates and batch commits. */
  writes: number;
  deletes: number;
  /** Queries and count aggregations run. */
  queries: number;
};

export class Counters {
  private counts: OperationCounts = { reads: 0, writes: 0, deletes: 0, queries: 0 };

  snapshot(): OperationCounts {
    return { ...this.counts };
  }

  reset(): void {
    this.counts = { reads: 0, writes: 0, deletes: 0, queries: 0 };
  }

  read(documents: number): void {
    this.counts.reads += documents;
  }

  query(returned: number): void {
    this.counts.queries += 1;
    this.counts.reads += Math.max(1, returned);
  }

  count(counted: number): void {
    this.counts.queries += 1;
    this.counts.reads += Math.max(1, Math.ceil(counted / 1000));
  }

  write(documents: number): void {
    this.counts.writes += documents;
  }

  delete(documents: number): void {
    this.counts.deletes += documents;
  }
}
