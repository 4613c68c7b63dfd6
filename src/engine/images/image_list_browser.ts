import list from "virtual:image-list";

/** The image folder's files as listed at build time. */
export const imageList: readonly string[] = list;
