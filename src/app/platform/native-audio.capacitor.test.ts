import { describe, expect, it } from 'vitest';
import { CapacitorAudioDriver, NativeAudioPlugin } from './native-audio.capacitor';

type State = 'stopped' | 'playing' | 'paused';
interface Player {
  state: State;
  looping: boolean;
}

/**
 * The native side of the community native-audio plugin, as its iOS and Android code
 * behave: iOS starts in the playback category and `configure({ focus: false })` makes it
 * ambient; its `resume` starts a player whatever its state. Android's `loop` only marks
 * the player as looping and never answers, `play` clears that mark, `stop` leaves a
 * paused player paused, the activity's pause pauses what plays and its resume starts
 * every player it paused and every one the page resumed (kept in one list), and a play
 * that is not looping tells "complete" when it ends.
 */
class Phone {
  category = 'playback';
  readonly players = new Map<string, Player>();
  readonly asked: string[] = [];
  private resumeList: string[] = [];
  private complete?: (event: { assetId: string }) => void;

  constructor(readonly os: 'ios' | 'android') {}

  plugin(): NativeAudioPlugin {
    const player = (assetId: string) => {
      const found = this.players.get(assetId);
      if (!found) throw new Error(`Asset is not loaded - ${assetId}`);
      return found;
    };
    const call = (name: string, assetId: string) => this.asked.push(`${name} ${assetId}`);
    return {
      configure: async ({ focus }: { focus?: boolean }) => {
        this.asked.push('configure');
        this.category = focus ? 'playback' : 'ambient';
      },
      preload: async ({ assetId }: { assetId: string }) => {
        call('preload', assetId);
        this.players.set(assetId, { state: 'stopped', looping: false });
      },
      play: async ({ assetId }: { assetId: string }) => {
        call('play', assetId);
        Object.assign(player(assetId), { state: 'playing', looping: false });
      },
      loop: ({ assetId }: { assetId: string }) => {
        call('loop', assetId);
        const found = player(assetId);
        found.looping = true;
        if (this.os === 'android') return new Promise<void>(() => undefined);
        found.state = 'playing';
        return Promise.resolve();
      },
      pause: async ({ assetId }: { assetId: string }) => {
        call('pause', assetId);
        const found = player(assetId);
        if (found.state === 'playing') {
          found.state = 'paused';
          if (this.os === 'android') this.resumeList.push(assetId);
        }
      },
      resume: async ({ assetId }: { assetId: string }) => {
        call('resume', assetId);
        player(assetId).state = 'playing';
        if (this.os === 'android') this.resumeList.push(assetId);
      },
      stop: async ({ assetId }: { assetId: string }) => {
        call('stop', assetId);
        const found = player(assetId);
        if (this.os === 'ios' || found.state === 'playing') found.state = 'stopped';
      },
      unload: async ({ assetId }: { assetId: string }) => {
        call('unload', assetId);
        this.players.delete(assetId);
      },
      setVolume: async () => undefined,
      addListener: async (_event: string, listener: (event: { assetId: string }) => void) => {
        this.complete = listener;
        return { remove: async () => undefined };
      },
    };
  }

  /** Android's activity goes to the background (before the page hears of it). */
  activityPause(): void {
    for (const [assetId, found] of this.players) {
      if (found.state === 'playing') {
        found.state = 'paused';
        this.resumeList.push(assetId);
      }
    }
  }

  /** Android's activity comes back (before the page hears of it). */
  activityResume(): void {
    for (const assetId of this.resumeList.splice(0)) {
      const found = this.players.get(assetId);
      if (found) found.state = 'playing';
    }
  }

  /** A play comes to its end: a looping player goes round, any other stops and says so. */
  end(assetId: string): void {
    const found = this.players.get(assetId)!;
    if (!found.looping) {
      found.state = 'stopped';
      this.complete?.({ assetId });
    }
  }

  sounding(): string[] {
    return [...this.players].filter(([, found]) => found.state === 'playing').map(([assetId]) => assetId);
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

async function phoneWithMusic(os: 'ios' | 'android') {
  const phone = new Phone(os);
  const audio = new CapacitorAudioDriver(phone.plugin(), os);
  await audio.preloadComplex('mainMenu', 'assets/musics/Música_Capa.mp3', 0.6, 1, 0);
  await audio.preloadSimple('button-azul-click', 'assets/musics/Bt_interface_01.mp3');
  await audio.preloadSimple('envelope', 'assets/musics/Envelope.mp3');
  await audio.loop('mainMenu');
  return { phone, audio };
}

describe('the phone player', () => {
  it.each(['ios', 'android'] as const)('on %s puts the sound in the ambient category before the first request', async (os) => {
    const phone = new Phone(os);
    const audio = new CapacitorAudioDriver(phone.plugin(), os);
    await audio.unload('mainMenu').catch(() => undefined);
    await audio.preloadSimple('button-azul-click', 'assets/musics/Bt_interface_01.mp3');
    expect(phone.category).toBe('ambient');
    expect(phone.asked.slice(0, 2)).toEqual(['configure', 'unload mainMenu']);
    expect(phone.asked.filter((asked) => asked === 'configure')).toHaveLength(1);
  });

  it('on Android starts a loop, answers it, and starts it again should it still end', async () => {
    const { phone } = await phoneWithMusic('android');
    expect(phone.sounding()).toEqual(['mainMenu']);
    expect(phone.players.get('mainMenu')?.looping).toBe(true);
    phone.players.get('mainMenu')!.looping = false;
    phone.end('mainMenu');
    await settle();
    expect(phone.sounding()).toEqual(['mainMenu']);
  });

  // What happens while the game is out of sight, then back: on iOS the page does it all;
  // on Android the activity pauses and resumes by itself first.
  it.each(['ios', 'android'] as const)('on %s is silent while hidden and brings back only the music still asked for', async (os) => {
    const { phone, audio } = await phoneWithMusic(os);
    await audio.play('button-azul-click');
    expect(phone.sounding()).toEqual(['mainMenu', 'button-azul-click']);

    if (os === 'android') phone.activityPause();
    audio.setHidden(true);
    await settle();
    expect(phone.sounding()).toEqual([]);
    // A one-shot asked for meanwhile is not heard.
    await audio.play('envelope');
    expect(phone.sounding()).toEqual([]);
    if (os === 'android') phone.activityResume();
    audio.setHidden(false);
    await settle();
    expect(phone.sounding()).toEqual(['mainMenu']);
    if (os === 'ios') expect(phone.players.get('mainMenu')?.state).toBe('playing');

    // Music stopped in sight or out of it stays stopped on every later return.
    await audio.stop('mainMenu');
    await audio.loop('envelope');
    if (os === 'android') phone.activityPause();
    audio.setHidden(true);
    if (os === 'android') phone.activityResume();
    audio.setHidden(false);
    await settle();
    expect(phone.sounding()).toEqual(['envelope']);
    if (os === 'android') phone.activityPause();
    audio.setHidden(true);
    await audio.stop('envelope');
    if (os === 'android') phone.activityResume();
    audio.setHidden(false);
    await settle();
    expect(phone.sounding()).toEqual([]);
  });
});
