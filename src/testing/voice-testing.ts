// A TestBed whose speech is the browser's own code over the speech double, on a real database.
import { EnvironmentProviders, Provider } from '@angular/core';
import { Speech, WebSpeech } from '../app/platform/speech';
import { DEFAULT_SPEECH_DOUBLE, SpeechDoubleHost, SpeechDoubleOptions, installSpeechDouble } from './speech-testing';
import { SqlJsPlugin, provideTestSqlite } from './sqlite-testing';

export type SpeechPage = EventTarget & SpeechDoubleHost;

export function speechPage(options: Partial<SpeechDoubleOptions> = {}): SpeechPage {
  const host = new EventTarget() as SpeechPage;
  installSpeechDouble({ ...DEFAULT_SPEECH_DOUBLE, ...options }, host);
  return host;
}

/** The page may come later than the providers (after the database opened on real time), as a function. */
export function provideTestVoice(page: SpeechPage | (() => SpeechPage), plugin = new SqlJsPlugin()): (Provider | EnvironmentProviders)[] {
  const pageNow = () => (typeof page === 'function' ? page() : page);
  return [...provideTestSqlite(plugin), { provide: Speech, useFactory: () => new WebSpeech(pageNow()) }];
}

/** Every text the page was asked to read, in order. */
export function spokenTexts(page: SpeechPage): string[] {
  return page.__spoken.map((record) => record.text);
}
