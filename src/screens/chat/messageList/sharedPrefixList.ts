/**
 * An immutable list that shares its older items with the list it was made from, so
 * that making it again with a few newer items copies nothing. Lists made from one
 * another share one array, which only ever grows past the part any of them reads.
 */
export class SharedPrefixList<Item> {
  private constructor(
    private readonly shared: Item[],
    private readonly sharedLength: number,
    private readonly own: readonly Item[],
  ) {}

  static of<Item>(items: Item[]): SharedPrefixList<Item> {
    return new SharedPrefixList(items, items.length, []);
  }

  get length(): number {
    return this.sharedLength + this.own.length;
  }

  at(index: number): Item {
    return index < this.sharedLength ? this.shared[index] : this.own[index - this.sharedLength];
  }

  /** The first `kept` items of this list followed by `newer`. */
  keeping(kept: number, newer: Item[]): SharedPrefixList<Item> {
    if (kept <= this.sharedLength) return new SharedPrefixList(this.shared, kept, newer);
    // Another list grew the shared array past this one's part: this one's own items go
    // into a copy, since the array's later items are that list's.
    const shared =
      this.shared.length === this.sharedLength
        ? this.shared
        : this.shared.slice(0, this.sharedLength);
    for (let index = 0; index < kept - this.sharedLength; index += 1) shared.push(this.own[index]);
    return new SharedPrefixList(shared, kept, newer);
  }
}
