// The looks every screen is photographed in: two phone sizes, both themes, and
// the browser's text at twice its size.
export interface Variant {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly colorScheme: "light" | "dark";
  /** The browser's text size as a multiple of its default 16 px. */
  readonly textScale: number;
}

export const variants: readonly Variant[] = [
  { name: "light-412", width: 412, height: 915, colorScheme: "light", textScale: 1 },
  { name: "dark-412", width: 412, height: 915, colorScheme: "dark", textScale: 1 },
  { name: "light-360", width: 360, height: 640, colorScheme: "light", textScale: 1 },
  { name: "dark-360", width: 360, height: 640, colorScheme: "dark", textScale: 1 },
  { name: "light-412-text200", width: 412, height: 915, colorScheme: "light", textScale: 2 },
  { name: "dark-412-text200", width: 412, height: 915, colorScheme: "dark", textScale: 2 },
  { name: "light-360-text200", width: 360, height: 640, colorScheme: "light", textScale: 2 },
  { name: "dark-360-text200", width: 360, height: 640, colorScheme: "dark", textScale: 2 },
];
