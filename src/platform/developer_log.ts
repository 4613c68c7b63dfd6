/**
 * The developer log: a debugging channel of the ad and consent code, apart from the app's
 * leveled logger. Development builds print it to the console; release builds drop it.
 */
import { isDevelopmentBuild } from "./build_mode";

export interface DeveloperLog {
  write(line: string): void;
}

export const consoleDeveloperLog: DeveloperLog = {
  write(line) {
    if (isDevelopmentBuild()) console.log(line);
  },
};

/** Keeps the lines: for tests and the development pages. */
export class MemoryDeveloperLog implements DeveloperLog {
  readonly lines: string[] = [];

  write(line: string): void {
    this.lines.push(line);
  }
}
