/** The contents of the main menu. Held in memory only; never stored. */
export enum ChooseType {
  /** Not used by the menu. */
  SPLASH_VIDEO = 0,
  /** Album chooser. */
  ALBUM = 1,
  /** Tap-game chooser. */
  TAP = 2,
  /** WhatsApp sticker packs. */
  STICKERS = 3,
  /** Daily pack, also the registration gift. */
  REWARD = 4,
  /** Introduction slides. */
  INTRODUCTION = 5,
  /** Background only, while another page is being opened. */
  NONE = 6,
}
