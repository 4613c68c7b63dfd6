/**
 * The pixel size of each app picture of the image folder's top level, so that an image states
 * its size before its file has arrived and the page does not shift when it does. Kept in step
 * with the files by its test.
 */
export const PICTURE_SIZES: Readonly<Record<string, readonly [width: number, height: number]>> = {
  "assets/images/ballon_tree_icon.png": [900, 360],
  "assets/images/bg_drawer_button.png": [720, 180],
  "assets/images/bg_drawer_header.png": [900, 840],
  "assets/images/bg_original_zubbo.png": [1050, 500],
  "assets/images/ic_back.png": [96, 96],
  "assets/images/ic_blue.png": [540, 540],
  "assets/images/ic_bom_yes.png": [540, 540],
  "assets/images/ic_card_game.png": [330, 330],
  "assets/images/ic_card_game_extra.png": [450, 900],
  "assets/images/ic_card_videos.png": [330, 330],
  "assets/images/ic_card_videos_extra.png": [450, 900],
  "assets/images/ic_champion.png": [540, 540],
  "assets/images/ic_dragon.png": [540, 540],
  "assets/images/ic_football.png": [540, 540],
  "assets/images/ic_general_zubbo.png": [540, 540],
  "assets/images/ic_orange.png": [540, 540],
  "assets/images/ic_original.png": [540, 540],
  "assets/images/ic_pause.png": [192, 192],
  "assets/images/ic_play.png": [108, 108],
  "assets/images/ic_playy.png": [192, 192],
  "assets/images/ic_purple.png": [540, 540],
  "assets/images/ic_red.png": [540, 540],
  "assets/images/ic_tumbler.png": [540, 540],
  "assets/images/icon_menu.png": [108, 108],
  "assets/images/player.png": [144, 144],
  "assets/images/watch_ads.png": [96, 75],
  "assets/images/zubbo_icon.png": [300, 255],
};
