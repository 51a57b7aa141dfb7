// One total for the response bodies the host holds at once: those arriving and those a caller
// still reads. Each request takes its bytes through a lease; a body that does not fit waits,
// which stops reading its socket, until others give theirs back. The oldest lease that holds
// bytes never waits, so bodies that all wait for one another still end: that one finishes,
// gives its bytes back and the next goes on. The total can thus be passed by at most one
// body's own size.

/**
 * Bytes of response bodies held at once by the host's HTTP client. A feed's body grows about
 * fourfold on its way to the database (text, parsed items, records with content and snippet,
 * their copy on the host's thread), so this lets one feed near the size cap through at a
 * time beside smaller ones: 32 feeds of 60 MB peak at about 0.87 GB for the process tree
 * (128 MB: 0.9 to 1.06 GB, 256 MB: 1.5 GB).
 */
export const bodyBudgetBytes = 96 * 1024 * 1024;

interface Waiter {
  lease: BodyLease;
  bytes: number;
  grant(): void;
}

export class ByteBudget {
  private used = 0;
  /** In the order the requests began. */
  private readonly leases = new Set<BodyLease>();
  private readonly waiters: Waiter[] = [];

  constructor(readonly total: number = bodyBudgetBytes) {}

  /** A lease for one body, ranked after every lease already open. */
  lease(): BodyLease {
    const lease = new BodyLease(this);
    this.leases.add(lease);
    return lease;
  }

  /** Bytes held now, for tests and benchmarks. */
  get inUse(): number {
    return this.used;
  }

  /** @internal */
  take(lease: BodyLease, bytes: number): true | Promise<void> {
    if ((this.waiters.length === 0 && this.fits(bytes)) || this.isFirst(lease)) {
      this.grant(lease, bytes);
      return true;
    }
    return new Promise<void>((grant) => this.waiters.push({ lease, bytes, grant }));
  }

  /** @internal */
  give(lease: BodyLease): void {
    this.used -= lease.held;
    lease.held = 0;
    this.leases.delete(lease);
    const index = this.waiters.findIndex((waiter) => waiter.lease === lease);
    // A body given up while it waited goes on at once, to find itself ended.
    if (index >= 0) this.waiters.splice(index, 1)[0]?.grant();
    this.wake();
  }

  private fits(bytes: number): boolean {
    return this.used === 0 || this.used + bytes <= this.total;
  }

  /** The oldest lease that holds bytes; none while nothing is held. */
  private isFirst(lease: BodyLease): boolean {
    for (const open of this.leases) if (open.held > 0) return open === lease;
    return false;
  }

  private grant(lease: BodyLease, bytes: number): void {
    this.used += bytes;
    lease.held += bytes;
  }

  private wake(): void {
    for (;;) {
      let index = this.waiters.findIndex((waiter) => this.isFirst(waiter.lease));
      if (index < 0 && this.waiters[0] && this.fits(this.waiters[0].bytes)) index = 0;
      if (index < 0) return;
      const [waiter] = this.waiters.splice(index, 1) as [Waiter];
      this.grant(waiter.lease, waiter.bytes);
      waiter.grant();
    }
  }
}

export class BodyLease {
  /** @internal */
  held = 0;
  private open = true;

  constructor(private readonly budget: ByteBudget) {}

  /** True when the bytes are granted at once; else a promise that settles when they are. */
  take(bytes: number): true | Promise<void> {
    if (!this.open) return true;
    return this.budget.take(this, bytes);
  }

  /** Gives every byte back; later takes are free (the body is no longer counted). */
  release(): void {
    if (!this.open) return;
    this.open = false;
    this.budget.give(this);
  }
}
