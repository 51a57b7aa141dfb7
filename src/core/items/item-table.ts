// The articles of the items slice by `_id`, as a persistent map. The slice holds tens of
// thousands of articles and changes one at a time; copying it whole (a plain object with
// scattered integer keys is a slow dictionary in V8, and a Map copy is linear too) costs
// milliseconds per change. Here the articles sit in a fixed number of buckets, and a change
// copies the bucket list and the buckets it touches, nothing else.
import type { ItemRecord } from '../records';

const bucketCount = 256;
const bucketOf = (id: number): number => id & (bucketCount - 1);

type Bucket = ReadonlyMap<number, ItemRecord>;
const emptyBucket: Bucket = new Map();

/** Read like a `ReadonlyMap`; iteration order carries no meaning. */
export class ItemTable implements ReadonlyMap<number, ItemRecord> {
  static readonly empty: ItemTable = new ItemTable(new Array<Bucket>(bucketCount).fill(emptyBucket), 0);

  static of(items: Iterable<ItemRecord>): ItemTable {
    return ItemTable.empty.with(items);
  }

  private constructor(
    private readonly buckets: readonly Bucket[],
    readonly size: number,
  ) {}

  get(id: number): ItemRecord | undefined {
    return this.buckets[bucketOf(id)]!.get(id);
  }

  has(id: number): boolean {
    return this.buckets[bucketOf(id)]!.has(id);
  }

  /** A copy with `items` put in by `_id`, replacing stored ones; this table when there are none. */
  with(items: Iterable<ItemRecord>): ItemTable {
    let buckets: Bucket[] | null = null;
    // Buckets already copied for this change, so several items in one bucket copy it once.
    const own = new Set<number>();
    let size = this.size;
    for (const item of items) {
      buckets ??= this.buckets.slice();
      const b = bucketOf(item._id);
      let bucket = buckets[b] as Map<number, ItemRecord>;
      if (!own.has(b)) {
        bucket = new Map(bucket);
        buckets[b] = bucket;
        own.add(b);
      }
      if (!bucket.has(item._id)) size += 1;
      bucket.set(item._id, item);
    }
    return buckets ? new ItemTable(buckets, size) : this;
  }

  /** A copy without the articles `keep` refuses; this table when it keeps them all. */
  retain(keep: (id: number) => boolean): ItemTable {
    let buckets: Bucket[] | null = null;
    let size = this.size;
    this.buckets.forEach((bucket, b) => {
      let kept: Map<number, ItemRecord> | null = null;
      for (const id of bucket.keys()) {
        if (keep(id)) continue;
        kept ??= new Map(bucket);
        kept.delete(id);
        size -= 1;
      }
      if (!kept) return;
      buckets ??= this.buckets.slice();
      buckets[b] = kept.size === 0 ? emptyBucket : kept;
    });
    return buckets ? new ItemTable(buckets, size) : this;
  }

  forEach(callback: (value: ItemRecord, key: number, map: ReadonlyMap<number, ItemRecord>) => void, thisArg?: unknown): void {
    for (const bucket of this.buckets) for (const [id, item] of bucket) callback.call(thisArg, item, id, this);
  }

  *entries(): MapIterator<[number, ItemRecord]> {
    for (const bucket of this.buckets) yield* bucket.entries();
  }

  *keys(): MapIterator<number> {
    for (const bucket of this.buckets) yield* bucket.keys();
  }

  *values(): MapIterator<ItemRecord> {
    for (const bucket of this.buckets) yield* bucket.values();
  }

  [Symbol.iterator](): MapIterator<[number, ItemRecord]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'ItemTable';
  }
}
