/**
 * Every field of a record, the optional ones too (as `undefined` when absent). A record's
 * `copyWith` starts from such a list, so a field missing from it is a type error rather than a
 * field silently dropped by the copy.
 */
export type EveryField<Fields> = { [Key in keyof Required<Fields>]: Fields[Key] };
