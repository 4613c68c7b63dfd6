import type { OpenMode } from "../file_port";

/** Requests from the page to the OPFS worker; each answer carries the request's id. */
export type OpfsRequest =
  /** Checks that sync handles work; `useMove: false` makes renames copy (as where move() is missing). */
  | { op: "probe"; useMove: boolean }
  | { op: "open"; path: string; mode: OpenMode }
  | { op: "size"; handle: number }
  | { op: "readAll"; handle: number }
  | { op: "read"; handle: number; position: number; length: number }
  | { op: "write"; handle: number; bytes: Uint8Array; position: number }
  | { op: "truncate"; handle: number; length: number }
  | { op: "flush"; handle: number }
  | { op: "close"; handle: number }
  | { op: "exists"; path: string }
  | { op: "rename"; from: string; to: string }
  | { op: "delete"; path: string }
  | { op: "mkdirp"; path: string };

export type OpfsMessage = OpfsRequest & { id: number };

export type OpfsAnswer =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; name: string; message: string };
