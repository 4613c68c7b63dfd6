declare module "virtual:image-list" {
  /** Paths of the pictures under public/assets/images, relative to that folder. */
  const list: readonly string[];
  export default list;
}
