import { describe, expect, it } from 'vitest';
import { SOUNDS, START_UP_UNLOAD_LIST, SoundId, pageTurnSoundId, preloadSound } from './sounds';
import { RecordingAudio } from '../../testing/platform-testing';

describe('sound catalogue', () => {
  // id, file, preload (simple, or complex with volume, voices, delay), in the start-up unload list
  const SOUND_TABLE: [string, string, 'simple' | [number, number, number], boolean][] = [
    ['button-azul-click', 'Bt_interface_01.mp3', 'simple', true],
    ['button-azul-close', 'Bt_interface_02.mp3', 'simple', true],
    ['random-page-0', 'Bt_Album01.mp3', 'simple', true],
    ['random-page-1', 'Bt_Album02.mp3', 'simple', true],
    ['random-page-2', 'Bt_Album03.mp3', 'simple', false],
    ['cola-figurinha', 'Cola_Figurinha.mp3', 'simple', true],
    ['album-cancel', 'Bt_interface_04.mp3', 'simple', true],
    ['mainMenu', 'Música_Capa.mp3', [0.6, 1, 0], true],
    ['envelope', 'Envelope.mp3', 'simple', true],
    ['play-game-click', 'Bt_interface_03.mp3', 'simple', true],
    ['bafoCardsInitToTap', 'Bt_Bafo.mp3', 'simple', true],
    ['secondScreen', 'Música_Bafo.mp3', [0.7, 1, 0], true],
    ['button-click-azul', 'Bt_interface_03.mp3', 'simple', true],
    ['button-click-cancel', 'Bt_interface_04.mp3', 'simple', true],
    ['button-click-tap', 'Bt_Tap.mp3', 'simple', true],
    ['flipCards', 'Bafo_Tapa.mp3', 'simple', true],
  ];

  it('holds exactly the sixteen sounds of the table', () => {
    expect(Object.keys(SOUNDS).sort()).toEqual(SOUND_TABLE.map(([id]) => id).sort());
  });

  it.each(SOUND_TABLE)('preloads "%s" from %s as %j; in the start-up unload list: %s', async (id, file, preload, unloadedAtStart) => {
    const audio = new RecordingAudio();
    await preloadSound(audio, id as SoundId);
    const path = `assets/musics/${file}`;
    expect(audio.calls).toEqual([preload === 'simple' ? ['preloadSimple', id, path] : ['preloadComplex', id, path, ...preload]]);
    expect(START_UP_UNLOAD_LIST.includes(id)).toBe(unloadedAtStart);
  });

  it.each([
    [0, 'random-page-0'],
    [0.2499, 'random-page-0'],
    [0.25, 'random-page-1'],
    [0.7499, 'random-page-1'],
    [0.75, 'random-page-2'],
    [0.9999, 'random-page-2'],
  ])('turns a page with u = %s to %s', (u, id) => {
    expect(pageTurnSoundId(u)).toBe(id);
  });
});
