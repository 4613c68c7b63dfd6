/**
 * One palette for every generated picture, clip and tile, so the app has one look.
 * Bright and friendly: a deep violet night sky, candy accents, warm wood and leafy greens.
 */
export const palette = {
  ink: "#2b1b4a", // outlines everywhere: a dark violet, never pure black
  white: "#ffffff",
  cream: "#fff5dd",
  skyTop: "#5b3cc4",
  skyBottom: "#9d7bff",
  violet: "#7b4fd6", // the mascot's fur
  violetLight: "#a98bf0",
  violetDark: "#4a2c8f",
  pink: "#ff6fae",
  red: "#fa372a",
  orange: "#ff9a3c",
  yellow: "#ffd23f",
  gold: "#ffb800",
  lime: "#9be15d",
  green: "#2fbf71",
  teal: "#0abc91",
  sky: "#3fa9f5",
  blue: "#3179ff",
  wood: "#b8733a",
  woodDark: "#7a4422",
  stone: "#8f86b8",
  stoneDark: "#5d5488",
  grey: "#9a9aa8",
} as const;

/**
 * The mascot, Zubbo: a round, fluffy violet creature (palette.violet, lighter belly) with two big
 * white eyes with dark pupils and a shine, two short rounded horns in palette.orange, a wide
 * happy mouth with one tooth, small orange feet and stubby arms; ink outlines 1/24 of its size.
 */
