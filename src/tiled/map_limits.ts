/**
 * Limits far beyond every shipped and studio-made level (40 × 30 tiles, pictures of a few
 * hundred pixels), so that a hostile map fails at once instead of taking the memory and the
 * main thread: a map's cells are walked and its layers drawn whole.
 */
export const MAX_MAP_TILES_A_SIDE = 1024;
export const MAX_PICTURE_SIDE = 8192;
