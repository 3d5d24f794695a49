/*
 * Checks the sound table against the start-up unload list, the preload calls it leads to, and the
 * choice of page-turn sound. RecordingAudio stands in for the device and keeps the calls in order.
 */
import { describe, expect, it } from 'vitest';
import { SOUNDS, START_UP_UNLOAD_LIST, pageTurnSoundId, preloadSound } from './sounds';
import { RecordingAudio } from '../../testing/platform-testing';

describe('sound catalogue', () => {
  it('unloads 24 ids at start-up, covering every id a screen loads except the third page-turn sound', () => {
    expect(START_UP_UNLOAD_LIST).toHaveLength(24);
    expect(new Set(START_UP_UNLOAD_LIST).size).toBe(24);
    // Looks for ids of SOUNDS that the unload list lacks; the celebration sounds are a separate
    // table and are not compared here.
    const loadedByScreens = Object.keys(SOUNDS).filter((id) => !START_UP_UNLOAD_LIST.includes(id));
    expect(loadedByScreens).toEqual(['random-page-2']);
  });

  it('preloads music as complex sounds with their volume and the rest as simple ones', async () => {
    const audio = new RecordingAudio();
    await preloadSound(audio, 'mainMenu');
    await preloadSound(audio, 'secondScreen');
    await preloadSound(audio, 'album-cancel');
    expect(audio.calls).toEqual([
      ['preloadComplex', 'mainMenu', 'assets/musics/Música_Capa.mp3', 0.6, 1, 0],
      ['preloadComplex', 'secondScreen', 'assets/musics/Música_Bafo.mp3', 0.7, 1, 0],
      ['preloadSimple', 'album-cancel', 'assets/musics/Bt_interface_04.mp3'],
    ]);
  });

  // The rows sit on both sides of each rounding step: 0.2499 × 2 = 0.4998 rounds to 0, 0.25 × 2 =
  // 0.5 rounds up to 1, and 0.75 × 2 = 1.5 rounds up to 2.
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
