/** The body of a new capsule: always four keys, `preface` null when absent. */
export class CreateCardPackRequest {
  readonly coverUrl: string;
  readonly name: string;
  readonly preface: string | undefined;
  readonly isPublic: boolean;

  constructor(
    fields: Readonly<{ coverUrl: string; name: string; preface?: string | undefined; isPublic: boolean }>,
  ) {
    this.coverUrl = fields.coverUrl;
    this.name = fields.name;
    this.preface = fields.preface;
    this.isPublic = fields.isPublic;
  }

  toJson(): Record<string, unknown> {
    return {
      cover_url: this.coverUrl,
      name: this.name,
      preface: this.preface ?? null,
      is_public: this.isPublic,
    };
  }
}

/** The body of a capsule update; `preface` only when present, so leaving it out keeps the old one. */
export class UpdateCardPackRequest {
  readonly name: string;
  readonly preface: string | undefined;
  readonly isPublic: boolean;

  constructor(fields: Readonly<{ name: string; preface?: string | undefined; isPublic: boolean }>) {
    this.name = fields.name;
    this.preface = fields.preface;
    this.isPublic = fields.isPublic;
  }

  toJson(): Record<string, unknown> {
    return {
      name: this.name,
      ...(this.preface === undefined ? {} : { preface: this.preface }),
      is_public: this.isPublic,
    };
  }
}
