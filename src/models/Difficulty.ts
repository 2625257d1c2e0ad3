/** One of the four grades of puzzle. The member names appear in asset paths and metrics. */
export class Difficulty {
  static readonly basic = new Difficulty("basic", 0);
  static readonly easy = new Difficulty("easy", 1);
  static readonly medium = new Difficulty("medium", 2);
  static readonly hard = new Difficulty("hard", 3);

  static readonly values: readonly Difficulty[] = [
    Difficulty.basic,
    Difficulty.easy,
    Difficulty.medium,
    Difficulty.hard,
  ];

  private constructor(
    readonly name: "basic" | "easy" | "medium" | "hard",
    readonly id: number,
  ) {}

  /** The member whose id, written in decimal, is exactly `text`. */
  static fromId(text: string): Difficulty | undefined {
    return Difficulty.values.find((d) => String(d.id) === text);
  }

  /** "0-basic", "3-hard": the name analytics knows a difficulty by. */
  get metricsName(): string {
    return `${this.id}-${this.name}`;
  }

  toString(): string {
    return `Difficulty.${this.name}`;
  }
}
