import { NativeAudio } from '../platform/native-audio';

/** Where every sound file lives, relative to the app's assets. */
export const MUSICS_PATH = 'assets/musics/';

export type SoundSpec =
  { file: string; preload: 'simple' } | { file: string; preload: 'complex'; volume: number; voices: number; delay: number };

/** Every sound id of the game and the file behind it. Screens use sounds only through this table. */
export const SOUNDS = {
  'button-azul-click': { file: 'Bt_interface_01.mp3', preload: 'simple' },
  'button-azul-close': { file: 'Bt_interface_02.mp3', preload: 'simple' },
  'random-page-0': { file: 'Bt_Album01.mp3', preload: 'simple' },
  'random-page-1': { file: 'Bt_Album02.mp3', preload: 'simple' },
  'random-page-2': { file: 'Bt_Album03.mp3', preload: 'simple' },
  'cola-figurinha': { file: 'Cola_Figurinha.mp3', preload: 'simple' },
  'album-cancel': { file: 'Bt_interface_04.mp3', preload: 'simple' },
  mainMenu: { file: 'Música_Capa.mp3', preload: 'complex', volume: 0.6, voices: 1, delay: 0 },
  envelope: { file: 'Envelope.mp3', preload: 'simple' },
  'play-game-click': { file: 'Bt_interface_03.mp3', preload: 'simple' },
  bafoCardsInitToTap: { file: 'Bt_Bafo.mp3', preload: 'simple' },
  secondScreen: { file: 'Música_Bafo.mp3', preload: 'complex', volume: 0.7, voices: 1, delay: 0 },
  'button-click-azul': { file: 'Bt_interface_03.mp3', preload: 'simple' },
  'button-click-cancel': { file: 'Bt_interface_04.mp3', preload: 'simple' },
  'button-click-tap': { file: 'Bt_Tap.mp3', preload: 'simple' },
  flipCards: { file: 'Bafo_Tapa.mp3', preload: 'simple' },
} as const satisfies Record<string, SoundSpec>;

/**
 * Celebration sounds added beside the table above: the album's fanfare, the
 * tap result's jingle and soft "oh", and the daily pack's card landings. Each screen that plays one loads and unloads it itself.
 */
export const CELEBRATION_SOUNDS = {
  'album-fanfare': { file: 'Fanfarra_Album.mp3', preload: 'simple' },
  'tap-win': { file: 'Bafo_Ganhou.mp3', preload: 'simple' },
  'tap-lose': { file: 'Bafo_Perdeu.mp3', preload: 'simple' },
  'reveal-card-1': { file: 'Revela_Carta_1.mp3', preload: 'simple' },
  'reveal-card-2': { file: 'Revela_Carta_2.mp3', preload: 'simple' },
  'reveal-card-3': { file: 'Revela_Carta_3.mp3', preload: 'simple' },
  'reveal-card-4': { file: 'Revela_Carta_4.mp3', preload: 'simple' },
  'reveal-card-5': { file: 'Revela_Carta_5.mp3', preload: 'simple' },
  'reveal-shiny': { file: 'Revela_Brilhante.mp3', preload: 'simple' },
} as const satisfies Record<string, SoundSpec>;

const EVERY_SOUND: Record<SoundId, SoundSpec> = { ...SOUNDS, ...CELEBRATION_SOUNDS };

export type SoundId = keyof typeof SOUNDS | keyof typeof CELEBRATION_SOUNDS;

/**
 * Ids unloaded one by one at start-up, in this order, in case an earlier run
 * left them loaded. Nine of them belong to no screen; unloading those is harmless.
 */
export const START_UP_UNLOAD_LIST: readonly string[] = Object.freeze([
  'button-azul-close',
  'button-azul-click',
  'random-page-0',
  'random-page-1',
  'cola-figurinha',
  'recompensa',
  'envelope',
  'play-game-click',
  'bafoCardsInitToTap',
  'bafoRewardLose',
  'album-cancel',
  'choose-album-logo',
  'troca-tela-0',
  'troca-tela-1',
  'bafoIn',
  'button-click-cancel',
  'button-click-azul',
  'flipCards',
  'button-click-tap',
  'backgroundMusic',
  'backgroundTapMusic',
  'mainMenu',
  'secondScreen',
  'bafoAction',
]);

export function soundPath(id: SoundId): string {
  return MUSICS_PATH + EVERY_SOUND[id].file;
}

/** Preloads a sound by id, simple or complex as the table says. */
export function preloadSound(audio: NativeAudio, id: SoundId): Promise<void> {
  const sound = EVERY_SOUND[id];
  return sound.preload === 'complex'
    ? audio.preloadComplex(id, soundPath(id), sound.volume, sound.voices, sound.delay)
    : audio.preloadSimple(id, soundPath(id));
}

/** Writes a failed audio request to the console; the screen carries on as if it had worked. */
export function logAudioFailure(operation: string, id: string): (error: unknown) => void {
  return (error) => console.log(`audio ${operation} "${id}" failed:`, error instanceof Error ? error.message : error);
}

/**
 * Runs an audio request and never fails: a failure is logged and the promise
 * still resolves, so flows can simply await it.
 */
export function audioRequest(request: Promise<void>, operation: string, id: string): Promise<void> {
  return request.catch(logAudioFailure(operation, id));
}

/** The album's page-turn sound: round(u × 2) picks 0, 1 or 2 with chances 1/4, 1/2, 1/4. */
export function pageTurnSoundId(u: number): 'random-page-0' | 'random-page-1' | 'random-page-2' {
  return `random-page-${Math.round(u * 2)}` as 'random-page-0' | 'random-page-1' | 'random-page-2';
}
