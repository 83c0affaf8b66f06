/**
 * Value equality for the Explore records: two records are equal when they are of the same
 * class and their JSON forms (every key, in order, nested records and lists included) agree.
 */
export abstract class ValueRecord {
  abstract toJson(): Record<string, unknown>;

  equals(other: unknown): boolean {
    return (
      other instanceof ValueRecord &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }

  /** Agrees with `equals`: computed from the same JSON form. */
  get hashCode(): number {
    const text = JSON.stringify(this.toJson());
    let hash = 0;
    for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
    return hash;
  }

  toJSON(): Record<string, unknown> {
    return this.toJson();
  }
}
