export type ConsentChoice = "accepted" | "declined";

/** Draws the consent dialog; `chosen` runs once with the user's answer. */
export interface ConsentDialogScreen {
  open(options: { privacyHref: string }, chosen: (choice: ConsentChoice) => void): void;
}
