/*
 * Holds the catalogue and the game's constants to a second listing written out as a text table, so
 * that an accidental edit to either one fails a test. The table is parsed once into `rows`, which
 * the field and weight tests compare with the code. Further tests check properties derived from
 * the data, such as page sizes, weight sums and the words in the names. The last group checks the
 * split between frozen constants and changeable copies, from both sides.
 */
import { describe, expect, it } from 'vitest';
import { AlbumType } from './album-type';
import { copyAllStickers, copyStickersPacks, copyStickersProbabilities, flattenStickers, pageBackground } from './catalogue';
import { Keys } from './keys';

// The catalogue as the game's design table lists it:
// id | album | page | picture | name | shiny | weight
const TABLE = `
  1  | green  | one   | figurinha_verde_01.png       | Primeira figurinha              | no  | 0.3
  2  | green  | one   | figurinha_zarucas_gold_A.png | Segunda figurinha               | yes | 0.05
  3  | green  | one   | figurinha_verde_02.png       | Terceira figurinha              | no  | 0.3
  4  | green  | two   | figurinha_zarucas_gold_B.png | Quarta figurinha                | yes | 0.05
  5  | green  | two   | figurinha_verde_03.png       | Quinta figurinha                | no  | 0.3
  6  | green  | two   | figurinha_zarucas_gold_C.png | Sexta figurinha                 | yes | 0.05
  7  | green  | three | figurinha_verde_04.png       | Sétima figurinha                | no  | 0.05
  8  | green  | three | figurinha_zarucas_gold_D.png | Oitava figurinha                | yes | 0.3
  9  | green  | three | figurinha_verde_05.png       | Nona figurinha                  | no  | 0.3
  10 | green  | four  | figurinha_zarucas_gold_E.png | Decima figurinha                | yes | 0.05
  11 | green  | four  | figurinha_verde_06.png       | Decima primeira figurinha       | no  | 0.05
  12 | green  | four  | figurinha_zarucas_gold_F.png | Decima segunda figurinha        | yes | 0.3
  13 | blue   | one   | figurinha_azul_07.png        | Decima terceira figurinha       | no  | 0.3
  14 | blue   | one   | figurinha_zarucas_gold_G.png | Decima quarta figurinha         | yes | 0.3
  15 | blue   | one   | figurinha_azul_08.png        | Decima quinta figurinha         | no  | 0.05
  16 | blue   | two   | figurinha_zarucas_gold_H.png | Decima sexta figurinha          | yes | 0.05
  17 | blue   | two   | figurinha_azul_09.png        | Decima sétima figurinha         | no  | 0.3
  18 | blue   | two   | figurinha_zarucas_gold_I.png | Decima oitava figurinha         | yes | 0.05
  19 | blue   | three | figurinha_azul_10.png        | Decima nona figurinha           | no  | 0.3
  20 | blue   | three | figurinha_zarucas_gold_J.png | Vigésima figurinha              | yes | 0.3
  21 | blue   | three | figurinha_azul_11.png        | Vigésima primeira figurinha     | no  | 0.3
  22 | blue   | four  | figurinha_zarucas_gold_K.png | Vigésima segunda figurinha      | yes | 0.05
  23 | blue   | four  | figurinha_azul_12.png        | Vigésima terceira figurinha     | no  | 0.05
  24 | blue   | four  | figurinha_zarucas_gold_L.png | Vigésima quarta figurinha       | yes | 0.05
  25 | purple | one   | figurinha_roxo_13.png        | Vigésima quinta figurinha       | no  | 0.15
  26 | purple | one   | figurinha_zarucas_gold_M.png | Vigésima sexta figurinha        | yes | 0.05
  27 | purple | one   | figurinha_roxo_14.png        | Vigésima sétima figurinha       | no  | 0.15
  28 | purple | two   | figurinha_zarucas_gold_N.png | Vigésima oitava figurinha       | yes | 0.05
  29 | purple | two   | figurinha_roxo_15.png        | Vigésima nona figurinha         | no  | 0.15
  30 | purple | two   | figurinha_zarucas_gold_O.png | Trigésima figurinha             | yes | 0.05
  31 | purple | three | figurinha_roxo_16.png        | Trigésima primeira figurinha    | no  | 0.05
  32 | purple | three | figurinha_zarucas_gold_P.png | Trigésima segunda figurinha     | yes | 0.15
  33 | purple | three | figurinha_roxo_17.png        | Trigésima terceira figurinha    | no  | 0.05
  34 | purple | four  | figurinha_zarucas_gold_Q.png | Trigésima quarta figurinha      | yes | 0.15
  35 | purple | four  | figurinha_roxo_18.png        | Trigésima quinta figurinha      | no  | 0.05
  36 | purple | four  | figurinha_zarucas_gold_R.png | Trigésima sexta figurinha       | yes | 0.15
  37 | purple | five  | figurinha_roxo_19.png        | Trigésima sétima figurinha      | no  | 0.05
  38 | purple | five  | figurinha_zarucas_gold_S.png | Trigésima oitava figurinha      | yes | 0.15
  39 | purple | five  | figurinha_zarucas_gold_T.png | Trigésima nona figurinha        | yes | 0.15
  40 | purple | five  | figurinha_roxo_20.png        | Quadragésima s figurinha        | no  | 0.05
  41 | purple | six   | figurinha_roxo_21.png        | Quadragésima primeira figurinha | no  | 0.15
  42 | purple | six   | figurinha_zarucas_gold_U.png | Quadragésima segunda figurinha  | yes | 0.05
  43 | purple | six   | figurinha_zarucas_gold_V.png | Quadragésima terceira figurinha | yes | none
  44 | purple | six   | figurinha_roxo_22.png        | Quadragésima quarta figurinha   | yes | none
`;

/**
 * The outer trim removes the line breaks at both ends of the template string; without it the empty
 * lines would parse as extra rows with id 0. The cells are trimmed because the columns are padded
 * with spaces. A weight of 'none' becomes undefined, not 0 or NaN, so that the weight test can
 * supply a fallback with `??`.
 */
const rows = TABLE.trim()
  .split('\n')
  .map((line) => line.split('|').map((cell) => cell.trim()))
  .map(([id, album, page, file, alt, shiny, weight]) => ({
    id: Number(id),
    album,
    page,
    file,
    alt,
    shiny: shiny === 'yes',
    weight: weight === 'none' ? undefined : Number(weight),
  }));

describe('Keys', () => {
  it('holds the 44 stickers of the design table, field for field, in album and page order', () => {
    // Flattens by hand instead of with flattenStickers, because each sticker has to keep the album
    // and page it was found in for the comparison.
    const inCode = Keys.STICKERS_PACKS.flatMap((pack) =>
      pack.stickerPages.flatMap((page) => page.stickers.map((sticker) => ({ album: pack.packPrefix, page: page.position, sticker }))),
    );
    // The expected picture folder is spelled out instead of imported, so a change to the constant
    // is noticed. toEqual treats a property holding undefined like a missing one, which is why the
    // absence of `stick` gets its own check with `in` afterwards.
    expect(inCode.map(({ album, page, sticker }) => ({ album, page, ...sticker }))).toEqual(
      rows.map((row) => ({
        album: row.album,
        page: row.page,
        id: row.id,
        image: '../../assets/imgs/stickers/' + row.file,
        alt: row.alt,
        lock: true,
        shiny: row.shiny,
      })),
    );
    // No record carries `stick`: only a screen's copy does.
    expect(inCode.every(({ sticker }) => !('stick' in sticker))).toBe(true);
  });

  it('lays the albums out as green, blue, purple with four, four and six pages', () => {
    // Each album is boiled down to one readable string of position and sticker count, so a failure
    // shows the misplaced page directly. The counts add up to 12, 12 and 20.
    expect(
      Keys.STICKERS_PACKS.map((pack) => [
        pack.packPrefix,
        pack.stickerPages.map((page) => `${page.position}:${page.stickers.length}`).join(' '),
      ]),
    ).toEqual([
      ['green', 'one:3 two:3 three:3 four:3'],
      ['blue', 'one:3 two:3 three:3 four:3'],
      ['purple', 'one:3 two:3 three:3 four:3 five:4 six:4'],
    ]);
  });

  it('flattens to stickers 1 to 44 in ascending order, none repeated', () => {
    const ids = flattenStickers(Keys.STICKERS_PACKS).map((sticker) => sticker.id);
    // The index i runs from 0 to 43, so i + 1 gives 1 to 44. Comparing with the full list catches
    // gaps, repeats and wrong order in one go.
    expect(ids).toEqual(Array.from({ length: 44 }, (_, i) => i + 1));
    expect(copyAllStickers().map((sticker) => sticker.id)).toEqual(ids);
  });

  it('weighs stickers 1 to 42 as the table does and 43 and 44 with the rarest weight', () => {
    // Only an undefined weight falls back to 0.05, which happens for rows 43 and 44. The rows are
    // compared in order too, so the weights must stay sorted by sticker id.
    const expected = rows.map((row) => ({ stickerId: row.id, probability: row.weight ?? 0.05 }));
    expect(Keys.STICKERS_PROBABILITIES).toEqual(expected);
    // Pins down which rows used the fallback; otherwise another 'none' in the table could hide
    // behind the 0.05 above.
    expect(rows.filter((row) => row.weight === undefined).map((row) => row.id)).toEqual([43, 44]);

    // Both bounds are inclusive, and the ranges below follow the album borders: 1 to 12 green, 13
    // to 24 blue, 25 to 44 purple.
    const sum = (min: number, max: number) =>
      Keys.STICKERS_PROBABILITIES.filter((row) => row.stickerId >= min && row.stickerId <= max).reduce(
        (total, row) => total + row.probability,
        0,
      );
    // Green has six stickers at 0.3 and six at 0.05, so 1.8 + 0.3 = 2.1. The comparison is
    // approximate because repeated addition of such fractions is not exact in floating point.
    expect(sum(1, 12)).toBeCloseTo(2.1, 10);
    expect(sum(13, 24)).toBeCloseTo(2.1, 10);
    // Purple has nine stickers at 0.15 and eleven at 0.05: 1.35 + 0.55 = 1.9.
    expect(sum(25, 44)).toBeCloseTo(1.9, 10);
    expect(sum(1, 44)).toBeCloseTo(6.1, 10);
  });

  it('marks every gold sticker (A to V in id order) and sticker 44 as shiny, and no other', () => {
    const all = flattenStickers(Keys.STICKERS_PACKS);
    const gold = all.filter((sticker) => sticker.image.includes('/figurinha_zarucas_gold_'));
    // slice(-5, -4) picks the one character before '.png', so '..._gold_A.png' gives 'A'. Joined
    // in id order, the 22 letters must run from A to V without a gap.
    expect(gold.map((sticker) => sticker.image.slice(-5, -4)).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUV');
    // Sticker 44 is shiny although its picture is not a gold one, so it is added by hand. It has
    // the highest id and therefore belongs at the end of the list, making 23 shiny stickers.
    expect(all.filter((sticker) => sticker.shiny).map((sticker) => sticker.id)).toEqual([...gold.map((sticker) => sticker.id), 44]);
  });

  it('carries the placement tags of the pages of four in the names', () => {
    // Splits a sticker's name at the spaces. On these arrays toContain looks for a whole, equal
    // word, so capitals and accents count.
    const words = (id: number) =>
      flattenStickers(Keys.STICKERS_PACKS)
        .find((sticker) => sticker.id === id)!
        .alt.split(' ');
    expect(words(38)).toContain('oitava');
    expect(words(39)).toContain('nona');
    // The middle word of sticker 40 is the single letter 's', and it serves as that sticker's
    // placement tag. Correcting the name as if it were ordinary text would lose the tag.
    expect(words(40)).toEqual(['Quadragésima', 's', 'figurinha']);
    // For the last page the second word is the tag: 'Quadragésima primeira figurinha' gives
    // 'primeira' for sticker 41.
    expect([41, 42, 43, 44].map((id) => words(id)[1])).toEqual(['primeira', 'segunda', 'terceira', 'quarta']);
    // Sticker 1 is called 'Primeira figurinha' with a capital, so it does not match the lower-case
    // tag of sticker 41.
    expect(words(1)).not.toContain('primeira');
  });

  // `as const` keeps the album and page names as literal types; as plain strings they would not be
  // accepted by pageBackground.
  it.each([
    ['green', 'one', '../../assets/imgs/album/green-one.jpg'],
    ['purple', 'five', '../../assets/imgs/album/purple-five.jpg'],
    ['purple', 'six', '../../assets/imgs/album/purple-six.jpg'],
  ] as const)('draws the %s page %s on %s', (packPrefix, position, path) => {
    expect(pageBackground({ packPrefix }, { position })).toBe(path);
  });

  it('keeps the property keys, the tap lock and the album contents', () => {
    // Progress is stored under these texts, so a changed value would no longer find what a device
    // has already saved. The challenge help key really differs from its member name: its value
    // starts with 'KEY_'.
    expect([
      Keys.BAFO_TRIES_KEY,
      Keys.ALREADY_SHOW_INTRODUCTION,
      Keys.ALREADY_SHOW_ALBUM_COMPLETED,
      Keys.ALREADY_SHOW_CHALLENGE_HELP,
      Keys.TAP_MODAL_DELAY,
    ]).toEqual(['BAFO_TRIES_KEY', 'ALREADY_SHOW_INTRODUCTION', 'ALREADY_SHOW_ALBUM_COMPLETED', 'KEY_ALREADY_SHOW_CHALLENGE_HELP', 500]);
    expect([AlbumType.NONE, AlbumType.BOOK, AlbumType.STICKERS]).toEqual([0, 1, 2]);
  });
});

describe('copies of the catalogue', () => {
  it("keep a screen's marks to itself: neither the constant nor a later copy sees them", () => {
    const first = copyStickersPacks();
    // Indexes 2, 5 and 3 lead to the purple album, page six, fourth slot: sticker 44, which is
    // index 43 in the flattened list below.
    const sticker = first[2].stickerPages[5].stickers[3];
    sticker.lock = false;
    sticker.stick = true;
    // Besides changing fields, this alters the shape of the copy by removing a sticker, so a copy
    // sharing its inner arrays with the catalogue would be caught as well.
    first[0].stickerPages[0].stickers.pop();
    first[1].packPrefix = 'green';

    const later = copyStickersPacks();
    expect(later[2].stickerPages[5].stickers[3]).toEqual({
      ...flattenStickers(Keys.STICKERS_PACKS)[43],
    });
    expect(later[2].stickerPages[5].stickers[3].lock).toBe(true);
    expect(later[0].stickerPages[0].stickers).toHaveLength(3);
    expect(later[1].packPrefix).toBe('blue');
    expect(Keys.STICKERS_PACKS[2].stickerPages[5].stickers[3]).toEqual(later[2].stickerPages[5].stickers[3]);

    const weights = copyStickersProbabilities();
    weights[0].probability = 99;
    // Setting the length cuts the copy down to one row; a fresh copy must still have all 44.
    weights.length = 1;
    expect(copyStickersProbabilities()).toHaveLength(44);
    expect(Keys.STICKERS_PROBABILITIES[0].probability).toBe(0.3);
  });

  it('are changeable, while changing the constant itself throws', () => {
    expect(() => (copyStickersPacks()[0].stickerPages[0].stickers[0].lock = false)).not.toThrow();

    // A type that can be indexed to any depth and written to. The constants are typed read-only,
    // so without it the forbidden writes below would not compile and the freezing at run time
    // could not be tried.
    type Loose = { [key: string]: Loose } & Loose[];
    const packs = Keys.STICKERS_PACKS as unknown as Loose;
    // Assigning to a frozen property throws only in strict mode, which modules always use. The
    // record is four levels down, so this also shows that the freezing reaches the innermost
    // objects.
    expect(() => (packs[0]['stickerPages'][0]['stickers'][0]['lock'] = false as never)).toThrow(TypeError);
    expect(() => packs[0]['stickerPages'][0]['stickers'].push({} as Loose)).toThrow(TypeError);
    expect(() => (packs[1]['packPrefix'] = 'green' as never)).toThrow(TypeError);
    const weights = Keys.STICKERS_PROBABILITIES as unknown as Loose;
    expect(() => (weights[0]['probability'] = 1 as never)).toThrow(TypeError);
    // This write is stopped by the Object.freeze on the class itself, not by the freezing of the
    // tables.
    expect(() => ((Keys as unknown as Record<string, unknown>)['TAP_MODAL_DELAY'] = 0)).toThrow(TypeError);
    // Throwing is not enough on its own: the values must also be the same as before the attempts.
    expect(Keys.STICKERS_PACKS[0].stickerPages[0].stickers[0].lock).toBe(true);
    expect(Keys.TAP_MODAL_DELAY).toBe(500);
  });
});
