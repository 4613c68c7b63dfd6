/**
 * Every key the screens pass through the translation lookup. Most keys are the English text
 * itself, so a language without an entry still reads sensibly. The translation files under
 * public/assets/translations hold exactly these keys (checked by tools/assets/translations.test.ts).
 */
export const translationKeys = [
  // the app's title, shown by the operating system
  "app_name",

  // home screen: heading and the two cards
  "SPEND TIME",
  "DANS VIDEOS",
  "PLAY GAME",

  // side menu entries; "Rate Us" also titles the rate dialog, "Privacy Policy" heads its page
  "Home",
  "Rate Us",
  "Share Us",
  "Privacy Policy",

  // video gallery: each title is one of these, a space, then "Zubbo"
  "Bom Yes",
  "Tumbler",
  "Dragon",
  "Champion",
  "Football",
  "Red",
  "Orange",
  "Purple",
  "Blue",
  "Original",
  "Zubbo",

  // level selection: title, tile caption above the number; "Back" also labels the game screen's button
  "Levels",
  "Level",
  "Back",

  // level-end dialog: titles and the three buttons ("Next" after a win, "CONTINUE" after a loss)
  "You Win",
  "You Lose",
  "Restart",
  "Next",
  "CONTINUE",
  "Exit",

  // bullet reward offer; the last one when no rewarded ad could be shown
  "Earn 5 Bullets",
  "Watch Video",
  "Or",
  "Cancel",
  "No video right now, try again later",
  // home screen: the menu button's and the menu's labels; the game card while progress is not ready,
  // cannot be read or is held by another tab of the app; the level selection's one notice when the
  // browser keeps nothing
  "Open navigation menu",
  "Navigation menu",
  "Loading…",
  "Progress cannot be loaded",
  "{{appName}} is open in another tab.",
  "Progress will not be kept in this browser",

  // share without a share sheet; the rate dialog's close button and its star buttons (a plural key)
  "Link copied",
  "Close",
  "{{count}} stars",

  // video player: the button's and the progress bar's labels
  "Play",
  "Pause",
  "Playback position",
  "{{position}} of {{duration}} seconds",

  // game screen: the bullet row's name
  "Bullets: {{left}} of {{total}}",

  // the local consent dialog ("Privacy Policy" is its link); {{appName}} is the mascot's name
  "Personalised ads",
  "{{appName}} is free because it shows ads. May our ad partner use data from this device, such as an advertising identifier, to show you ads that fit your interests and to measure them? If you decline, you still see ads, only less personal ones.",
  "Accept",
  "Decline",

  // the local test ads: the dialog's name, the mark, the three kinds, the text, the reward countdown,
  // and whether the ad would be personalised ("Close" is its button, "app_name" its headline)
  "Advertisement",
  "TEST AD",
  "App-open ad",
  "Interstitial ad",
  "Rewarded ad",
  "This is a test ad of the app itself. No ad network is involved.",
  "Reward in {{seconds}} s",
  "Reward earned!",
  "personalised",
  "non-personalised",

  // update prompt: title, message (its placeholders filled in), question, notes heading, button
  "Update App?",
  "A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.",
  "Would you like to update it now?",
  "Release Notes",
  "UPDATE NOW",

  // game screen: the sound and music switches; a level's stars as a screen reader says them
  "Sound",
  "Music",
  "{{stars}} of 3 stars",
  // level selection: the stars held of all there are; the game view as a control of its own
  "{{held}} of {{total}} stars",
  "Game: drag or use the arrow keys to aim, tap or press Space to fire",
  // said once when saving progress fails (the device's storage is full)
  "Progress could not be saved",
  // the game screen when its level cannot be built (its map cannot be loaded); the player when its clip cannot play
  "This level could not be loaded.",
  "This clip could not be played.",
  // the offer to start afresh when the saved progress cannot be read (its title is "Progress cannot be loaded")
  "Saved progress cannot be read by this version. Start afresh from level 1? The old progress is kept on this device.",
  "START AFRESH",
] as const;

/**
 * Keys looked up with a `count`: a file holds one text for each plural category of its
 * language ("{{count}} stars_one", "{{count}} stars_other", …), which i18next picks by the count.
 */
export const pluralKeys: readonly TranslationKey[] = ["{{count}} stars"];

/**
 * One key of the translation files, for the screens' lookups.
 * @public
 */
export type TranslationKey = (typeof translationKeys)[number];

/** Languages in the order the app matches them against the device's language. */
export const supportedLanguages = ["de", "en", "tr", "ar", "pt", "es", "it", "fr", "hi"] as const;

export type LanguageCode = (typeof supportedLanguages)[number];
