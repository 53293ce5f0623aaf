// Intrinsic sizes (width, height) of the raster pictures under public/assets, for views given one side.
export const assetSizes: Readonly<Record<string, readonly [number, number]>> = {
  'assets/manga_feed/swipe_hand.png': [88, 56],
  'assets/one_time_missions/home_icon_base.png': [89, 83],
  'assets/one_time_missions/home_icon_text_base.png': [200, 56],
  'assets/one_time_missions/detail1.png': [297, 160],
  'assets/one_time_missions/detail2.png': [297, 160],
  'assets/one_time_missions/detail3.png': [297, 160],
  'assets/one_time_missions/detail4.png': [297, 160],
  'assets/one_time_missions/detail5.png': [297, 160],
  'assets/wait_for_free_explanation.png': [600, 400],
  'assets/auth_background.webp': [585, 1266],
};
