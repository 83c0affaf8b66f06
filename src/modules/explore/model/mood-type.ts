/** One of the six mood types; the label is what is sent as `mood_type`. */
export class MoodType {
  static readonly happy = new MoodType('happy', '开心', '😊');
  static readonly calm = new MoodType('calm', '平静', '😌');
  static readonly anxious = new MoodType('anxious', '焦虑', '😰');
  static readonly sad = new MoodType('sad', '难过', '😢');
  static readonly angry = new MoodType('angry', '愤怒', '😠');
  static readonly excited = new MoodType('excited', '兴奋', '🤩');
  static readonly values: readonly MoodType[] = [
    MoodType.happy,
    MoodType.calm,
    MoodType.anxious,
    MoodType.sad,
    MoodType.angry,
    MoodType.excited,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly emoji: string,
  ) {}

  /** The type whose label is `label`, or none. */
  static fromLabel(label: string): MoodType | undefined {
    return MoodType.values.find((type) => type.label === label);
  }

  toString(): string {
    return `MoodType.${this.name}`;
  }
}

/** One of the five intensities; the value is what is sent as `mood_level`. */
export class MoodLevel {
  static readonly veryLow = new MoodLevel('veryLow', 1, '很低');
  static readonly low = new MoodLevel('low', 2, '较低');
  static readonly medium = new MoodLevel('medium', 3, '一般');
  static readonly high = new MoodLevel('high', 4, '较高');
  static readonly veryHigh = new MoodLevel('veryHigh', 5, '很高');
  static readonly values: readonly MoodLevel[] = [
    MoodLevel.veryLow,
    MoodLevel.low,
    MoodLevel.medium,
    MoodLevel.high,
    MoodLevel.veryHigh,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  static fromValue(value: number): MoodLevel | undefined {
    return MoodLevel.values.find((level) => level.value === value);
  }

  toString(): string {
    return `MoodLevel.${this.name}`;
  }
}

const EXTRA_EMOJIS: Readonly<Record<string, string>> = { 一般: '😐', 放松: '😴' };

/** The emoji of a mood text as the server sent it back; unknown texts get the happy face. */
export function moodEmoji(moodType: string): string {
  return MoodType.fromLabel(moodType)?.emoji ?? EXTRA_EMOJIS[moodType] ?? MoodType.happy.emoji;
}
