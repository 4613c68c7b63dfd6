/*
 * Lays out the side menu as a column and reports the chosen entry to its caller, which decides
 * what the choice does. The flex weights 1 and 2 split the height; the lower part scrolls when its
 * buttons do not fit.
 */
import { DrawerButtonWidget } from "./drawer_button";
import { CoverPicture } from "./picture";

export type DrawerEntry = "home" | "rate" | "share" | "privacy";

/**
 * Shown in this order. `key` is the untranslated label that the button passes to its translator;
 * `entry` is what `onChoose` receives.
 */
const ENTRIES: readonly { key: string; entry: DrawerEntry }[] = [
  { key: "Home", entry: "home" },
  { key: "Rate Us", entry: "rate" },
  { key: "Share Us", entry: "share" },
  { key: "Privacy Policy", entry: "privacy" },
];

/** The home screen's side menu: the header picture over its upper third, the four entries below. */
export function DrawerWidget({ onChoose }: { onChoose(entry: DrawerEntry): void }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ position: "relative", flex: "1 1 0" }}>
        <CoverPicture path="assets/images/bg_drawer_header.png" fit="fill" />
      </div>
      <nav
        style={{
          flex: "2 1 0",
          overflowY: "auto",
          background: "linear-gradient(to bottom, #e3fff2, #caffe8)",
          paddingTop: 20,
        }}
      >
        {ENTRIES.map(({ key, entry }) => (
          <DrawerButtonWidget key={entry} text={key} onTap={() => onChoose(entry)} />
        ))}
      </nav>
    </div>
  );
}
