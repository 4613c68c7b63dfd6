/*
 * Wires the app together at page load: it builds the settings, translations and progress objects,
 * hands them to the root and to the start-up sequence, then runs that sequence. Much of the wiring
 * is callbacks, so services are looked up and the box store's code is fetched only when start-up
 * reaches them. The consent flow, the update check and the afterNextFrame tasks all hang on one
 * promise, onScreen, which settles after the first screen is drawn. Since showRoot leads to that
 * drawing, start-up has to call it before waiting for any of them.
 */
import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { createAppRoot } from "./app/app_root";
import { Localization } from "./app/i18n/localization";
import { LocalizationRoot } from "./app/i18n/localization_root";
import { currentServiceTexts } from "./app/i18n/translated_dialog_texts";
import { servedTranslations } from "./app/i18n/translation_source";
import { MyApp } from "./app/my_app";
import type { ProgressStore } from "./app/progress_store";
import { createStartup } from "./app/startup";
import { UpdatePromptState } from "./app/update/update_prompt_state";
import { ProgressBoxes } from "./app_contracts/progress_boxes";
import { RemoteConfigService } from "./config_service";
import { AdsHelper } from "./core/ads/ads_helper";
import { consentTurn, GdrpHelper } from "./core/ads/gdrp_helper";
import { setPauseSignal } from "./engine/loop/pause_signal";
import { playVisibility } from "./platform/ads/play_visibility";
import { HtmlClipPlayer } from "./platform/clip_player/clip_player";
import { crashReports } from "./platform/crash_reports/crash_reports";
import { deviceLanguages } from "./platform/device_language";
import { setServiceTexts } from "./platform/dialog_texts";
import { getApplicationDocumentsDirectory } from "./platform/documents_dir/documents_dir";
import { appBaseUrl } from "./platform/environment";
import { onUncaughtErrors } from "./platform/error_hook";
import { afterFirstScreen } from "./platform/first_frame";
import { connectHostedServices } from "./platform/hosted/connect_hosted_services";
import { appSettings } from "./platform/hosted/deployment_settings";
import { hostedServices } from "./platform/hosted/hosted_services";
import { outsideServiceNames } from "./platform/hosted/outside_services";
import { localStore } from "./platform/local_store";
import { browserReloader } from "./platform/offline/app_reload";
import { startOfflineWorker } from "./platform/offline/offline_worker";
import { webReview } from "./platform/review/review";
import { webShare } from "./platform/share/share";
import { eventLoopTimerHost, ms } from "./platform/timers";
import { appOrientation } from "./platform/ui/orientation";
import { installedVersion } from "./platform/version_file/app_version";
import { servedVersionFile } from "./platform/version_file/version_file";
import { assetUrl } from "./widgets/asset_url";

// The game loop and every sound rest while the page is hidden or a full-screen ad covers it.
setPauseSignal(playVisibility());
const settings = appSettings();
const store = localStore();
/**
 * The root's services and start-up both get this one instance, so the two work on the same
 * progress.
 */
const progress = new ProgressBoxes();
const localization = new Localization({
  source: servedTranslations(),
  store,
  deviceLanguages: deviceLanguages(),
});
// The consent dialog and the test ads speak the app's language.
setServiceTexts(() => currentServiceTexts(localization));
// What the first screen does not show (the consent form, the update check, the boxes and the
// remote settings) waits until it is on screen, so that its paint shares neither the link nor
// the processor with them.
let firstScreenShown: () => void = () => {};
/**
 * The Promise constructor runs its callback at once, so firstScreenShown already holds the
 * resolver when the next statement runs. A promise settles only once, so a repeated draw changes
 * nothing.
 */
const onScreen = new Promise<void>((resolve) => {
  firstScreenShown = resolve;
});
const firstScreenDrawn = () => void afterFirstScreen(firstScreenShown);
/**
 * Each call runs its own start, at the earliest when the first screen is up and without delay
 * worth noting after that. A failure of start reaches the caller; if the screen is never drawn,
 * the result stays pending.
 */
const onceShown = <T,>(start: () => Promise<T>): Promise<T> => onScreen.then(start);
let progressStore: ProgressStore | undefined;
/**
 * While the store is set, ??= skips the import. Two overlapping calls still end with the same
 * store, because the module is evaluated once.
 */
const loadProgressStore = async () => {
  progressStore ??= (await import("./app/progress_store")).progressStore;
};
const loadedProgressStore = (): ProgressStore => {
  if (!progressStore) throw new Error("The box store is used before its code has loaded");
  return progressStore;
};
/**
 * An address starting with lower-case "https:" is used as it stands. Anything else, "http:"
 * included, is appended to the base URL with no slash put between, so "version.json" relies on the
 * base ending in one.
 */
const versionFileUrl = /^https:/.test(settings.versionFileUrl)
  ? settings.versionFileUrl
  : `${appBaseUrl()}${settings.versionFileUrl}`;

const root = createAppRoot({
  services: {
    showInterstitialAd: (continuation) => AdsHelper.showInterstitialAd(continuation),
    logEvent: (name) => hostedServices().analytics.logEvent(name),
    progress,
    // Not loaded yet: not open yet.
    isLevelBoxOpen: () => progressStore?.isLevelBoxOpen() ?? false,
    newClipPlayer: (videoPath) => new HtmlClipPlayer(assetUrl(videoPath)),
    review: webReview(settings.storeLink),
    share: webShare(),
    storeLink: settings.storeLink,
    privacy: { services: outsideServiceNames(settings), contactEmail: settings.privacyEmail },
    print: (line) => console.log(line),
    timers: eventLoopTimerHost,
  },
  rewardedAds: AdsHelper,
  update: new UpdatePromptState({
    source: ((served) => ({ latest: () => onceShown(() => served.latest()) }))(
      servedVersionFile(versionFileUrl),
    ),
    store,
    reloader: browserReloader,
    installedVersion: installedVersion(),
    // A first launch asks for consent before it speaks of updates.
    shownAfter: consentTurn.over,
  }),
  // Other states are dropped, so the listener hears only the change to foreground. The
  // subscription's own result is passed back to the caller.
  onForeground: (listener) =>
    hostedServices().foreground.subscribe((state) => {
      if (state === "foreground") listener();
    }),
});

const startup = createStartup({
  localization,
  startHostedServices: () => connectHostedServices(settings),
  // Looked up when called: connecting the hosted services may put real ones in place.
  adSdk: { initialize: () => hostedServices().ads.initialize() },
  ads: AdsHelper,
  // The helper is built at once, but its initialize waits for the first screen.
  newConsentFlow: () => {
    const flow = new GdrpHelper();
    return { initialize: () => onceShown(() => flow.initialize()) };
  },
  consentTurn,
  crash: {
    recordError: (error, options) => crashReports().recordError(error, options),
    log: (message) => crashReports().log(message),
  },
  print: (line) => console.log(line),
  requestPortrait: () => appOrientation.request(["portraitUp"]),
  // A page without the element fails here, before React renders anything.
  showRoot: () => {
    const element = document.getElementById("root");
    if (!element) throw new Error("index.html lacks #root");
    const app = createRoot(element);
    // Rendered in slices, so that the first screen's build holds no input for long.
    startTransition(() =>
      app.render(
        <StrictMode>
          <LocalizationRoot localization={localization} onDrawn={firstScreenDrawn}>
            <MyApp root={root} />
          </LocalizationRoot>
        </StrictMode>,
      ),
    );
  },
  // Even when the first screen is long up, the task runs in a timer turn of its own, never inside
  // the caller's.
  afterNextFrame: (task) => void onScreen.then(() => eventLoopTimerHost.schedule(ms(0), task)),
  // The box store's code comes with the directory: start-up needs both first at this point.
  documentsDirectory: async () => {
    // Must finish before any call in boxes below, which would throw without the store. If the
    // import fails, the directory is not asked for and start-up gets the error.
    await loadProgressStore();
    return getApplicationDocumentsDirectory();
  },
  boxes: {
    // Each entry fetches the store when called. Taking its methods directly while this object is
    // built would throw, as the store is not loaded by then.
    init: (dir) => loadedProgressStore().init(dir),
    registerAdapters: () => loadedProgressStore().registerAdapters(),
    openLevelBox: () => loadedProgressStore().openLevelBox(),
    openSettingsBox: () => loadedProgressStore().openSettingsBox(),
    progressIsKept: () => loadedProgressStore().progressIsKept(),
    onHeldElsewhere: (listener) => loadedProgressStore().onHeldElsewhere(listener),
    unreadableBox: (error) => loadedProgressStore().unreadableBox(error),
    setAside: (box) => loadedProgressStore().setAside(box),
  },
  progress,
  newRemoteConfigService: () => new RemoteConfigService(),
  push: { initialize: (appId) => hostedServices().push.initialize(appId) },
  pushAppId: settings.pushAppId,
  hookUncaughtErrors: (report) => onUncaughtErrors(report),
});

// Not awaited, so the offline worker is started without waiting for start-up to finish.
void startup.main();
startOfflineWorker();
