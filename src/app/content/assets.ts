// Every picture, sound, video and animation the game ships, by screen.
// All of them are drawn by `npm run assets` (tools/) into src/assets, which the build serves at "assets/".
// Code refers to these constants instead of writing paths by hand, so a renamed file breaks one place only.

/** Position numbers of the six tap-game opponents' pictures (1–6). */
export type CharacterPictureNumber = 1 | 2 | 3 | 4 | 5 | 6;

/** Menu backgrounds, one per content colour. */
export const IMG_BACKGROUNDS = {
  bgBlue: 'assets/imgs/backgrounds/bg_blue.jpg',
  bgPurple: 'assets/imgs/backgrounds/bg_purple.png',
  bgGreen: 'assets/imgs/backgrounds/bg_green.png',
} as const;

/** Corner plates and the tutorial corner button of the menu and the tap page. */
export const IMG_CORNERS = {
  cantoE: 'assets/imgs/corners/canto-e.png',
  cantoD: 'assets/imgs/corners/canto-d.png',
  btnTutorial: 'assets/imgs/corners/btn-tutorial.png',
  whiteRightBottom: 'assets/imgs/corners/white_right_bottom.png',
} as const;

/** Icons drawn on the corner plates, the reward's hand hint and the help button. */
export const IMG_ICONS = {
  hand: 'assets/imgs/icons/hand.png',
  iconAlbum: 'assets/imgs/icons/icon_album.png',
  iconTap: 'assets/imgs/icons/icon_tap.png',
  iconWhats: 'assets/imgs/icons/icon_whats.png',
  question: 'assets/imgs/icons/question.png',
} as const;

/** The mascot button faces, the round back/close button and the info badge. */
export const IMG_BUTTONS = {
  buttonBlue: 'assets/imgs/buttons/button_blue.png',
  buttonGold: 'assets/imgs/buttons/button_gold.png',
  buttonGray: 'assets/imgs/buttons/button_gray.png',
  backButton: 'assets/imgs/buttons/back-button.png',
  backButtonActive: 'assets/imgs/buttons/back-button-active.png',
  info: 'assets/imgs/buttons/info.png',
} as const;

/** Logos of the album chooser, the tap chooser, the how-to-play screen and the sticker pack list. */
export const IMG_LOGOS = {
  logoAlbum: 'assets/imgs/logos/logo_album.png',
  /** The logo's mascot alone on the logo's canvas, and its closed eyelids: stacked over the logo to move. */
  logoAlbumMascot: 'assets/imgs/logos/logo_album_mascot.png',
  logoAlbumMascotBlink: 'assets/imgs/logos/logo_album_mascot_blink.png',
  logoTap: 'assets/imgs/logos/logo_tap.png',
  logoTapSimple: 'assets/imgs/logos/logo_tap_simple.png',
  logoStickers: 'assets/imgs/logos/logo_stickers.png',
} as const;

/** Introduction: three slides and the two arrows. */
export const IMG_TUTORIAL = {
  slides: ['assets/imgs/tutorial/tutorial_00.png', 'assets/imgs/tutorial/tutorial_01.png', 'assets/imgs/tutorial/tutorial_02.png'],
  buttonRightRed: 'assets/imgs/tutorial/button_right_red.png',
  buttonRightGreen: 'assets/imgs/tutorial/button_right_green.png',
} as const;

/** Album page: background, covers, page-edge strips and the completion picture. */
export const IMG_ALBUM = {
  albumBg: 'assets/imgs/album/album_bg.jpg',
  hardFront: 'assets/imgs/album/hard_front.png',
  hardBack: 'assets/imgs/album/hard_back.png',
  leftBorder: 'assets/imgs/album/left_border.png',
  rightBorder: 'assets/imgs/album/right_border.png',
  albumCompleto: 'assets/imgs/album/album_completo.png',
  /** The mascot at the desk's corner, and his closed eyelids for a blink. */
  mascot: 'assets/imgs/album/brisolino.png',
  mascotBlink: 'assets/imgs/album/brisolino_blink.png',
} as const;

/** Folder of the 14 sticker-page backgrounds "<packPrefix>-<position>.jpg" (printed slot outlines). */
export const ALBUM_PAGE_FOLDER = 'assets/imgs/album/';

/** The 14 sticker pages in book order, as (packPrefix, position) pairs. */
export const ALBUM_PAGES = [
  ['green', 'one'],
  ['green', 'two'],
  ['green', 'three'],
  ['green', 'four'],
  ['blue', 'one'],
  ['blue', 'two'],
  ['blue', 'three'],
  ['blue', 'four'],
  ['purple', 'one'],
  ['purple', 'two'],
  ['purple', 'three'],
  ['purple', 'four'],
  ['purple', 'five'],
  ['purple', 'six'],
] as const;

/** Background picture of one sticker page, e.g. albumPageBackground('purple', 'six'). */
export function albumPageBackground(packPrefix: string, position: string): string {
  return `${ALBUM_PAGE_FOLDER}${packPrefix}-${position}.jpg`;
}

/** Folder of the 44 sticker pictures; the catalogue names the files (its paths start "../../assets/imgs/stickers/"). */
export const STICKER_FOLDER = 'assets/imgs/stickers/';

/** The 44 sticker files in catalogue order (id 1 first). */
export const STICKER_FILES = [
  'figurinha_verde_01.png',
  'figurinha_zarucas_gold_A.png',
  'figurinha_verde_02.png',
  'figurinha_zarucas_gold_B.png',
  'figurinha_verde_03.png',
  'figurinha_zarucas_gold_C.png',
  'figurinha_verde_04.png',
  'figurinha_zarucas_gold_D.png',
  'figurinha_verde_05.png',
  'figurinha_zarucas_gold_E.png',
  'figurinha_verde_06.png',
  'figurinha_zarucas_gold_F.png',
  'figurinha_azul_07.png',
  'figurinha_zarucas_gold_G.png',
  'figurinha_azul_08.png',
  'figurinha_zarucas_gold_H.png',
  'figurinha_azul_09.png',
  'figurinha_zarucas_gold_I.png',
  'figurinha_azul_10.png',
  'figurinha_zarucas_gold_J.png',
  'figurinha_azul_11.png',
  'figurinha_zarucas_gold_K.png',
  'figurinha_azul_12.png',
  'figurinha_zarucas_gold_L.png',
  'figurinha_roxo_13.png',
  'figurinha_zarucas_gold_M.png',
  'figurinha_roxo_14.png',
  'figurinha_zarucas_gold_N.png',
  'figurinha_roxo_15.png',
  'figurinha_zarucas_gold_O.png',
  'figurinha_roxo_16.png',
  'figurinha_zarucas_gold_P.png',
  'figurinha_roxo_17.png',
  'figurinha_zarucas_gold_Q.png',
  'figurinha_roxo_18.png',
  'figurinha_zarucas_gold_R.png',
  'figurinha_roxo_19.png',
  'figurinha_zarucas_gold_S.png',
  'figurinha_zarucas_gold_T.png',
  'figurinha_roxo_20.png',
  'figurinha_roxo_21.png',
  'figurinha_zarucas_gold_U.png',
  'figurinha_zarucas_gold_V.png',
  'figurinha_roxo_22.png',
] as const;

/** Tap game: the opponents in their three forms and the board, ring and how-to-play pictures. */
export const IMG_TAP = {
  character: (p: CharacterPictureNumber) => `assets/imgs/tap/character_${p}.png`,
  /** The character's closed eyelids, laid over its picture for a blink. */
  characterBlink: (p: CharacterPictureNumber) => `assets/imgs/tap/character_${p}_blink.png`,
  helmet: (p: CharacterPictureNumber) => `assets/imgs/tap/helmet_${p}.png`,
  simpleCharacter: (p: CharacterPictureNumber) => `assets/imgs/tap/simple_character_${p}.png`,
  onRoad: 'assets/imgs/tap/on_road.png',
  playTap: 'assets/imgs/tap/play_tap.png',
  tapCards: 'assets/imgs/tap/tap_cards.png',
  tapHand: 'assets/imgs/tap/tap_hand.png',
  tapTextBlue: 'assets/imgs/tap/tap_text_blue.png',
  tapTextWhite: 'assets/imgs/tap/tap_text_white.png',
  zarucas: 'assets/imgs/tap/zarucas.png',
  zarucasBoxDialog: 'assets/imgs/tap/zarucas_box_dialog.png',
  challengeHelpCharacter: 'assets/imgs/tap/challenge_help_character.png',
  challengeHelpHelmet: 'assets/imgs/tap/challenge_help_helmet.png',
  /** Play control of the how-to-play corner: forward arrow (ready) and circular arrow (waiting, turn it in CSS). */
  playArrow: 'assets/imgs/tap/play_arrow.png',
  waitArrow: 'assets/imgs/tap/wait_arrow.png',
} as const;

/** Registration page: background, the card and the decorative Zabelito figure. */
export const IMG_REGISTER = {
  bgLogin: 'assets/imgs/register/bg-login.jpg',
  modalLogin: 'assets/imgs/register/modal-login.png',
  zabelito: 'assets/imgs/register/zabelito.png',
  zabelitoBlink: 'assets/imgs/register/zabelito_blink.png',
} as const;

/** Opening video and its poster. */
export const SPLASH = {
  poster: 'assets/imgs/splash.png',
  video: 'assets/video/splash_norvel.mp4',
} as const;

/** Lottie animations (their images sit in "images/" beside the JSON). */
export const LOTTIE = {
  openPack: 'assets/animate/open_pack.json',
  openPackImages: ['assets/animate/images/img_0.png', 'assets/animate/images/img_1.png'],
  allAnimations: 'assets/animate/all_animations.json',
} as const;

/** Sound files; the sound-id table maps ids onto these. */
export const SOUND = {
  btInterface01: 'assets/musics/Bt_interface_01.mp3',
  btInterface02: 'assets/musics/Bt_interface_02.mp3',
  btInterface03: 'assets/musics/Bt_interface_03.mp3',
  btInterface04: 'assets/musics/Bt_interface_04.mp3',
  btAlbum01: 'assets/musics/Bt_Album01.mp3',
  btAlbum02: 'assets/musics/Bt_Album02.mp3',
  btAlbum03: 'assets/musics/Bt_Album03.mp3',
  colaFigurinha: 'assets/musics/Cola_Figurinha.mp3',
  musicaCapa: 'assets/musics/Música_Capa.mp3',
  envelope: 'assets/musics/Envelope.mp3',
  btBafo: 'assets/musics/Bt_Bafo.mp3',
  musicaBafo: 'assets/musics/Música_Bafo.mp3',
  btTap: 'assets/musics/Bt_Tap.mp3',
  bafoTapa: 'assets/musics/Bafo_Tapa.mp3',
  fanfarraAlbum: 'assets/musics/Fanfarra_Album.mp3',
  bafoGanhou: 'assets/musics/Bafo_Ganhou.mp3',
  bafoPerdeu: 'assets/musics/Bafo_Perdeu.mp3',
} as const;

/** One sticker of a WhatsApp pack: a 512 × 512 RGBA PNG and its emoji. */
export interface WhatsAppStickerPicture {
  readonly image: string;
  readonly emojis: readonly string[];
  /** What the sticker shows, in a few words: read out by screen readers in WhatsApp. */
  readonly accessibilityText: string;
}

/** Pictures of one WhatsApp sticker pack: tray icon (96 × 96 RGBA PNG) and stickers. */
export interface WhatsAppPackPictures {
  readonly identifier: string;
  /** File name the Android side knows the tray icon by. */
  readonly trayFile: string;
  readonly trayImage: string;
  readonly stickers: readonly WhatsAppStickerPicture[];
}

const WA = 'assets/imgs/whatsapp/';

function waStickers(folder: string, stickers: readonly (readonly [readonly string[], string])[]): WhatsAppStickerPicture[] {
  return stickers.map(([emojis, accessibilityText], i) => ({
    image: `${WA}${folder}/sticker_${String(i + 1).padStart(2, '0')}.png`,
    emojis,
    accessibilityText,
  }));
}

/** WhatsApp packs in the order green, blue, purple (the album's own stickers, redrawn at 512 × 512). */
export const WHATSAPP_PACKS: readonly WhatsAppPackPictures[] = [
  {
    identifier: 'brisolino-album-verde',
    trayFile: 'brisolino_verde.png',
    trayImage: `${WA}brisolino_verde.png`,
    stickers: waStickers('verde', [
      [['🐸'], 'Um sapo'],
      [['😎', '⭐'], 'Zarucas de óculos escuros'],
      [['🐢'], 'Uma tartaruga'],
      [['⚽'], 'Zarucas com uma bola de futebol'],
      [['🌵'], 'Um cacto'],
      [['🎸'], 'Zarucas com uma guitarra'],
      [['🦖'], 'Um dinossauro'],
      [['👑'], 'Zarucas de coroa'],
      [['🦜'], 'Um papagaio'],
      [['🍦'], 'Zarucas com um sorvete'],
      [['🐛'], 'Uma lagarta'],
      [['🛹'], 'Zarucas com um skate'],
    ]),
  },
  {
    identifier: 'brisolino-album-azul',
    trayFile: 'brisolino_azul.png',
    trayImage: `${WA}brisolino_azul.png`,
    stickers: waStickers('azul', [
      [['🐟'], 'Um peixinho'],
      [['📷'], 'Zarucas com uma câmera fotográfica'],
      [['🐳'], 'Uma baleia'],
      [['🪁'], 'Zarucas com uma pipa'],
      [['🐙'], 'Um polvo'],
      [['🏆'], 'Zarucas com um troféu'],
      [['🚀'], 'Um foguete'],
      [['📚'], 'Zarucas com um livro'],
      [['☁️'], 'Uma nuvem'],
      [['☂️'], 'Zarucas com um guarda-chuva'],
      [['🐧'], 'Um pinguim'],
      [['🎈'], 'Zarucas com um balão'],
    ]),
  },
  {
    identifier: 'brisolino-album-roxo',
    trayFile: 'brisolino_roxo.png',
    trayImage: `${WA}brisolino_roxo.png`,
    stickers: waStickers('roxo', [
      [['👽'], 'Um ET'],
      [['🍕'], 'Zarucas com uma fatia de pizza'],
      [['🧙'], 'Um mago'],
      [['🎧'], 'Zarucas de fones de ouvido'],
      [['🪐'], 'Um planeta'],
      [['⭐', '🌟'], 'Zarucas com uma estrela'],
      [['🦄'], 'Um unicórnio'],
      [['🥁'], 'Zarucas com um tambor'],
      [['🐉'], 'Um dragão'],
      [['🎨'], 'Zarucas com uma paleta e um pincel'],
      [['💎'], 'Um cristal'],
      [['🪄'], 'Zarucas com uma varinha mágica'],
      [['🦉'], 'Uma coruja'],
      [['🏄'], 'Zarucas com uma prancha de surfe'],
      [['🎁'], 'Zarucas com um presente'],
      [['🌙'], 'Uma lua'],
      [['👻'], 'Um fantasminha'],
      [['🍭'], 'Zarucas com um pirulito'],
      [['🎉', '😄'], 'Zarucas com chapéu de festa'],
      [['🤖', '😍'], 'Um robô sorridente'],
    ]),
  },
];
