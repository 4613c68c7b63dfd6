declare module "virtual:clip-revisions" {
  /** The clips of this build, by path below the app, with the hex SHA-256 of their bytes. */
  const revisions: Readonly<Record<string, string>>;
  export default revisions;
}
