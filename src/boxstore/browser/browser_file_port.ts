import type { FilePort } from "../file_port";
import { MemoryFilePort } from "../memory_file_port";

/** The browser's file system for boxes (filled in with the OPFS worker backend). */
export function createBrowserFilePort(): FilePort {
  return new MemoryFilePort();
}
