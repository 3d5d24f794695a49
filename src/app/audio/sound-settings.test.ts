/*
 * Checks that the sound switch reaches both the `muted` signal and the audio layer, and that it
 * outlasts a restart. A restart is played by building the services anew over the same SQLite
 * plugin, which carries the stored value from one run to the next.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAudio } from '../platform/native-audio';
import { SqliteService } from '../storage/sqlite.service';
import { RecordingAudio } from '../../testing/platform-testing';
import { SqlJsPlugin, provideTestSqlite } from '../../testing/sqlite-testing';
import { SOUND_MUTED_KEY, SoundSettings } from './sound-settings';

describe('SoundSettings', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Resetting the TestBed drops the root singletons, so a second call gets a new SoundSettings
  // that knows nothing but what the plugin stored.
  function start(plugin: SqlJsPlugin) {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideTestSqlite(plugin) });
    return {
      settings: TestBed.inject(SoundSettings),
      audio: TestBed.inject(NativeAudio) as RecordingAudio,
      sqlite: TestBed.inject(SqliteService),
    };
  }

  it('starts with sound on, and a switch off is remembered by the next run', async () => {
    const plugin = new SqlJsPlugin();
    const first = start(plugin);
    await first.settings.restore();
    expect(first.settings.muted()).toBe(false);

    await first.settings.toggle();
    expect(first.audio.muted).toBe(true);
    plugin.shutDown();

    const second = start(plugin);
    await second.settings.restore();
    expect(second.settings.muted()).toBe(true);
    expect(second.audio.muted).toBe(true);
  });

  it('treats an unreadable stored value as sound on', async () => {
    const { settings, sqlite, audio } = start(new SqlJsPlugin());
    // The text is not valid JSON. Sound must stay on, since restore() mutes on exactly `true` and
    // nothing else.
    await sqlite.set(SOUND_MUTED_KEY, 'undefined');
    await settings.restore();
    expect(settings.muted()).toBe(false);
    expect(audio.muted).toBe(false);
  });
});
