/*
 * Builds the fixed sticker catalogue and its draw weights once, when the module loads, and hands
 * out changeable copies of both. Three small builders nest to form the literal: stickers go into
 * pages, pages into albums, and the finished tree is frozen as a whole. The weights sit in a table
 * of their own, tied to the catalogue only by sticker id. Readers may use the frozen constants
 * directly; code that marks stickers or alters weights has to go through the copy functions, since
 * a write to a constant throws.
 */
import { deepCopy, deepFreeze } from '../util/methods';
import { DeepReadonly, PackPrefix, PagePosition, Sticker, StickerPack, StickerPage, StickerProbability } from './models';

/** Where the sticker pictures lie, seen from a page's template. */
export const STICKER_IMAGE_FOLDER = '../../assets/imgs/stickers/';

/** Where the page backgrounds lie, seen from a page's template. */
export const ALBUM_PAGE_IMAGE_FOLDER = '../../assets/imgs/album/';

/**
 * Takes the bare file name and puts the picture folder in front, so 'figurinha_verde_01.png'
 * becomes '../../assets/imgs/stickers/figurinha_verde_01.png'. Nothing checks the id here:
 * uniqueness and ascending order depend on how the literal below is written, and keys.test.ts
 * holds them to 1 to 44.
 */
function sticker(id: number, file: string, alt: string, shiny: boolean): Sticker {
  // Every record starts locked, and `stick` is left out altogether instead of being set to false;
  // both are marks that a screen puts on its own copy.
  return { id, image: STICKER_IMAGE_FOLDER + file, alt, lock: true, shiny };
}

/**
 * The order of the arguments becomes the order of the stickers on the page, and flattenStickers
 * relies on it. The number is free: the catalogue has pages of three and, in the purple album
 * only, two pages of four.
 */
function page(position: PagePosition, ...stickers: Sticker[]): StickerPage {
  return { position, stickers };
}

/**
 * The order of the pages is kept as given. Both `packPrefix` and each page's `position` end up in
 * a background file name through pageBackground, so renaming either one also changes which picture
 * is asked for.
 */
function pack(packPrefix: PackPrefix, ...stickerPages: StickerPage[]): StickerPack {
  return { packPrefix, stickerPages };
}

/**
 * The three albums (green, blue, purple), their pages and the 44 stickers, in
 * the order the album book shows them. Frozen: screens mark their own copies.
 */
export const STICKERS_PACKS: DeepReadonly<StickerPack[]> = deepFreeze([
  pack(
    'green',
    page(
      'one',
      sticker(1, 'figurinha_verde_01.png', 'Primeira figurinha', false),
      sticker(2, 'figurinha_zarucas_gold_A.png', 'Segunda figurinha', true),
      sticker(3, 'figurinha_verde_02.png', 'Terceira figurinha', false),
    ),
    page(
      'two',
      sticker(4, 'figurinha_zarucas_gold_B.png', 'Quarta figurinha', true),
      sticker(5, 'figurinha_verde_03.png', 'Quinta figurinha', false),
      sticker(6, 'figurinha_zarucas_gold_C.png', 'Sexta figurinha', true),
    ),
    page(
      'three',
      sticker(7, 'figurinha_verde_04.png', 'Sétima figurinha', false),
      sticker(8, 'figurinha_zarucas_gold_D.png', 'Oitava figurinha', true),
      sticker(9, 'figurinha_verde_05.png', 'Nona figurinha', false),
    ),
    page(
      'four',
      sticker(10, 'figurinha_zarucas_gold_E.png', 'Decima figurinha', true),
      sticker(11, 'figurinha_verde_06.png', 'Decima primeira figurinha', false),
      sticker(12, 'figurinha_zarucas_gold_F.png', 'Decima segunda figurinha', true),
    ),
  ),
  pack(
    'blue',
    page(
      'one',
      sticker(13, 'figurinha_azul_07.png', 'Decima terceira figurinha', false),
      sticker(14, 'figurinha_zarucas_gold_G.png', 'Decima quarta figurinha', true),
      sticker(15, 'figurinha_azul_08.png', 'Decima quinta figurinha', false),
    ),
    page(
      'two',
      sticker(16, 'figurinha_zarucas_gold_H.png', 'Decima sexta figurinha', true),
      sticker(17, 'figurinha_azul_09.png', 'Decima sétima figurinha', false),
      sticker(18, 'figurinha_zarucas_gold_I.png', 'Decima oitava figurinha', true),
    ),
    page(
      'three',
      sticker(19, 'figurinha_azul_10.png', 'Decima nona figurinha', false),
      sticker(20, 'figurinha_zarucas_gold_J.png', 'Vigésima figurinha', true),
      sticker(21, 'figurinha_azul_11.png', 'Vigésima primeira figurinha', false),
    ),
    page(
      'four',
      sticker(22, 'figurinha_zarucas_gold_K.png', 'Vigésima segunda figurinha', true),
      sticker(23, 'figurinha_azul_12.png', 'Vigésima terceira figurinha', false),
      sticker(24, 'figurinha_zarucas_gold_L.png', 'Vigésima quarta figurinha', true),
    ),
  ),
  pack(
    'purple',
    page(
      'one',
      sticker(25, 'figurinha_roxo_13.png', 'Vigésima quinta figurinha', false),
      sticker(26, 'figurinha_zarucas_gold_M.png', 'Vigésima sexta figurinha', true),
      sticker(27, 'figurinha_roxo_14.png', 'Vigésima sétima figurinha', false),
    ),
    page(
      'two',
      sticker(28, 'figurinha_zarucas_gold_N.png', 'Vigésima oitava figurinha', true),
      sticker(29, 'figurinha_roxo_15.png', 'Vigésima nona figurinha', false),
      sticker(30, 'figurinha_zarucas_gold_O.png', 'Trigésima figurinha', true),
    ),
    page(
      'three',
      sticker(31, 'figurinha_roxo_16.png', 'Trigésima primeira figurinha', false),
      sticker(32, 'figurinha_zarucas_gold_P.png', 'Trigésima segunda figurinha', true),
      sticker(33, 'figurinha_roxo_17.png', 'Trigésima terceira figurinha', false),
    ),
    page(
      'four',
      sticker(34, 'figurinha_zarucas_gold_Q.png', 'Trigésima quarta figurinha', true),
      sticker(35, 'figurinha_roxo_18.png', 'Trigésima quinta figurinha', false),
      sticker(36, 'figurinha_zarucas_gold_R.png', 'Trigésima sexta figurinha', true),
    ),
    page(
      'five',
      sticker(37, 'figurinha_roxo_19.png', 'Trigésima sétima figurinha', false),
      sticker(38, 'figurinha_zarucas_gold_S.png', 'Trigésima oitava figurinha', true),
      sticker(39, 'figurinha_zarucas_gold_T.png', 'Trigésima nona figurinha', true),
      sticker(40, 'figurinha_roxo_20.png', 'Quadragésima s figurinha', false),
    ),
    page(
      'six',
      sticker(41, 'figurinha_roxo_21.png', 'Quadragésima primeira figurinha', false),
      sticker(42, 'figurinha_zarucas_gold_U.png', 'Quadragésima segunda figurinha', true),
      sticker(43, 'figurinha_zarucas_gold_V.png', 'Quadragésima terceira figurinha', true),
      sticker(44, 'figurinha_roxo_22.png', 'Quadragésima quarta figurinha', true),
    ),
  ),
]);

/**
 * Relative draw weights, by ascending sticker id. Stickers 43 and 44 get the
 * rarest weight so that the album can be completed at all.
 */
export const STICKERS_PROBABILITIES: DeepReadonly<StickerProbability[]> = deepFreeze([
  { stickerId: 1, probability: 0.3 },
  { stickerId: 2, probability: 0.05 },
  { stickerId: 3, probability: 0.3 },
  { stickerId: 4, probability: 0.05 },
  { stickerId: 5, probability: 0.3 },
  { stickerId: 6, probability: 0.05 },
  { stickerId: 7, probability: 0.05 },
  { stickerId: 8, probability: 0.3 },
  { stickerId: 9, probability: 0.3 },
  { stickerId: 10, probability: 0.05 },
  { stickerId: 11, probability: 0.05 },
  { stickerId: 12, probability: 0.3 },
  { stickerId: 13, probability: 0.3 },
  { stickerId: 14, probability: 0.3 },
  { stickerId: 15, probability: 0.05 },
  { stickerId: 16, probability: 0.05 },
  { stickerId: 17, probability: 0.3 },
  { stickerId: 18, probability: 0.05 },
  { stickerId: 19, probability: 0.3 },
  { stickerId: 20, probability: 0.3 },
  { stickerId: 21, probability: 0.3 },
  { stickerId: 22, probability: 0.05 },
  { stickerId: 23, probability: 0.05 },
  { stickerId: 24, probability: 0.05 },
  { stickerId: 25, probability: 0.15 },
  { stickerId: 26, probability: 0.05 },
  { stickerId: 27, probability: 0.15 },
  { stickerId: 28, probability: 0.05 },
  { stickerId: 29, probability: 0.15 },
  { stickerId: 30, probability: 0.05 },
  { stickerId: 31, probability: 0.05 },
  { stickerId: 32, probability: 0.15 },
  { stickerId: 33, probability: 0.05 },
  { stickerId: 34, probability: 0.15 },
  { stickerId: 35, probability: 0.05 },
  { stickerId: 36, probability: 0.15 },
  { stickerId: 37, probability: 0.05 },
  { stickerId: 38, probability: 0.15 },
  { stickerId: 39, probability: 0.15 },
  { stickerId: 40, probability: 0.05 },
  { stickerId: 41, probability: 0.15 },
  { stickerId: 42, probability: 0.05 },
  { stickerId: 43, probability: 0.05 },
  { stickerId: 44, probability: 0.05 },
]);

/** Every sticker of the given albums, in catalogue order (page by page, album by album). */
export function flattenStickers<S>(packs: readonly { readonly stickerPages: readonly { readonly stickers: readonly S[] }[] }[]): S[] {
  // The inner flatMap joins the pages of one album, the outer one joins the albums: 12 + 12 + 20 =
  // 44 stickers, so sticker n sits at index n - 1. The array is new but its elements are the very
  // objects passed in, so flattening the frozen catalogue still yields frozen stickers. An album
  // without pages, or a page without stickers, simply adds nothing.
  return packs.flatMap((pack) => pack.stickerPages.flatMap((page) => page.stickers));
}

/** A screen's own, changeable copy of the albums. */
export function copyStickersPacks(): StickerPack[] {
  // The cast only takes the read-only typing away; it is the deep copy that makes writing
  // possible. Casting the constant itself would also satisfy the compiler, but the first write
  // would throw.
  return deepCopy(STICKERS_PACKS) as StickerPack[];
}

/** A changeable copy of all 44 stickers in catalogue order. */
export function copyAllStickers(): Sticker[] {
  // The copy has to come before the flattening. The other way round, with only the outer array
  // new, marking a sticker would hit a frozen record. Each call copies the whole catalogue again,
  // so marks from one call do not show up in the next.
  return flattenStickers(copyStickersPacks());
}

/** A drawing screen's own copy of the weights. */
export function copyStickersProbabilities(): StickerProbability[] {
  // Rows can be dropped or reweighted in the copy without rescaling the rest, because the weights
  // are relative. Over the full table they add up to 6.1, so a weight of 0.3 stands for a share of
  // 0.3 / 6.1, about 4.9 percent.
  return deepCopy(STICKERS_PROBABILITIES) as StickerProbability[];
}

/** Background picture of one album page, e.g. "../../assets/imgs/album/purple-six.jpg". */
export function pageBackground(pack: { readonly packPrefix: PackPrefix }, page: { readonly position: PagePosition }): string {
  // Only the two name fields are required, so frozen records, screen copies and plain literals all
  // fit. The pair is not checked against the catalogue: green with 'five' would still give a path,
  // although the green album stops at 'four'.
  return `${ALBUM_PAGE_IMAGE_FOLDER}${pack.packPrefix}-${page.position}.jpg`;
}
