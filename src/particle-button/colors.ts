/** Standard Material Design shades the effects are drawn in. */
export const particleColors = {
  gold: "#FFD700",
  deepOrangeAccent: "#FF6E40",
  green: "#4CAF50",
  indigo: "#3F51B5",
  teal: "#009688",
  red: "#F44336",
  orange: "#FF9800",
  blue: "#2196F3",
} as const;
