import type { LinearGradient } from "../widgets/gradients";

/** One clip of the gallery. */
export interface VideoModel {
  /** Display title, already translated. */
  readonly title: string;
  /** The tile's picture, relative to assets/images/. */
  readonly icon: string;
  /** Asset path of the clip. */
  readonly videoPath: string;
  readonly gradient: LinearGradient;
}

const GALLERY_GRADIENTS = {
  orange: { colors: [0xffffb48c, 0xffe16526, 0xffffa371], direction: "diagonal" },
  purple: { colors: [0xffa62dcb, 0xffa861bf, 0xffbc5dd9], direction: "diagonal" },
  blue: { colors: [0xff92b7ff, 0xff3179ff, 0xff3778f5], direction: "diagonal" },
  blueVertical: { colors: [0xff92b7ff, 0xff3179ff, 0xff3778f5], direction: "vertical" },
  tealVertical: { colors: [0xff0abc91, 0xff2dacd4], direction: "vertical" },
  redVertical: { colors: [0xffff8a83, 0xffe91406, 0xfffa372a], direction: "vertical" },
} as const satisfies Record<string, LinearGradient>;

/** The clip of the gallery's featured banner (also its tenth tile). */
export const FEATURED_VIDEO_PATH = "assets/videos/original.mp4";

const CLIPS: readonly {
  titleKey: string;
  icon: string;
  gradient: keyof typeof GALLERY_GRADIENTS;
  videoPath: string;
}[] = [
  {
    titleKey: "Bom Yes",
    icon: "ic_general_zubbo.png",
    gradient: "orange",
    videoPath: "assets/videos/bom_yes.mp4",
  },
  {
    titleKey: "Tumbler",
    icon: "ic_general_zubbo.png",
    gradient: "purple",
    videoPath: "assets/videos/tumbler.mp4",
  },
  {
    titleKey: "Dragon",
    icon: "ic_general_zubbo.png",
    gradient: "blue",
    videoPath: "assets/videos/dragon.mp4",
  },
  {
    titleKey: "Champion",
    icon: "ic_champion.png",
    gradient: "blueVertical",
    videoPath: "assets/videos/ball_champ.mp4",
  },
  {
    titleKey: "Football",
    icon: "ic_football.png",
    gradient: "tealVertical",
    videoPath: "assets/videos/ball_original.mp4",
  },
  {
    titleKey: "Red",
    icon: "ic_general_zubbo.png",
    gradient: "redVertical",
    videoPath: "assets/videos/red.mp4",
  },
  {
    titleKey: "Orange",
    icon: "ic_general_zubbo.png",
    gradient: "orange",
    videoPath: "assets/videos/orange.mp4",
  },
  {
    titleKey: "Purple",
    icon: "ic_general_zubbo.png",
    gradient: "purple",
    videoPath: "assets/videos/purple.mp4",
  },
  { titleKey: "Blue", icon: "ic_general_zubbo.png", gradient: "blue", videoPath: "assets/videos/blue.mp4" },
  {
    titleKey: "Original",
    icon: "ic_general_zubbo.png",
    gradient: "redVertical",
    videoPath: FEATURED_VIDEO_PATH,
  },
];

/** A clip's title: the translation of its own key, a space, and the translation of "Zubbo". */
export function videoTitle(t: (key: string) => string, titleKey: string): string {
  return `${t(titleKey)} ${t("Zubbo")}`;
}

/** The gallery's ten clips in order; a new list on every call. */
export function getVideosList(t: (key: string) => string): VideoModel[] {
  return CLIPS.map((clip) => ({
    title: videoTitle(t, clip.titleKey),
    icon: clip.icon,
    videoPath: clip.videoPath,
    gradient: GALLERY_GRADIENTS[clip.gradient],
  }));
}
