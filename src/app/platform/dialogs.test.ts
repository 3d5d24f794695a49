/*
 * Checks `WebDialogs` and `escapeMarkup` with fakes in place of Ionic's controller and
 * configuration, so no real alert is drawn. The fakes share `created` and `html` with the tests,
 * and both are set back before each one.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Config } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDialogs, escapeMarkup } from './dialogs';

describe('WebDialogs', () => {
  let created: Record<string, unknown>[];
  let html: boolean;

  beforeEach(() => {
    created = [];
    html = false;
    const alerts = {
      // Records the options it was given and reports an immediate dismissal, so `toolkitAlert`
      // runs to its end without a click.
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        return { present: async () => undefined, onDidDismiss: async () => ({ role: 'confirm' }) };
      },
    };
    // Reads `html` at the time of the call, so a test can still switch templates on after this
    // setup. Other keys get their fallback.
    const config = { getBoolean: (key: string, fallback: boolean) => (key === 'innerHTMLTemplatesEnabled' ? html : fallback) };
    TestBed.configureTestingModule({
      providers: [WebDialogs, { provide: AlertController, useValue: alerts }, { provide: Config, useValue: config }],
    });
  });

  // Gives `window.alert` back after the test that spies on it.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, 'Oi <b>você</b> & "eu"', 'Oi <b>você</b> & "eu"'],
    [true, 'Oi <b>você</b> & "eu"', 'Oi &lt;b&gt;você&lt;/b&gt; &amp; &quot;eu&quot;'],
  ])('keeps a toolkit alert message as text (HTML templates %s)', async (enabled, message, shown) => {
    html = enabled;
    const result = await TestBed.inject(WebDialogs).toolkitAlert({ header: 'Aviso', message, buttons: ['OK'] });
    expect(created).toEqual([{ header: 'Aviso', message: shown, buttons: ['OK'] }]);
    expect(result).toEqual({ role: 'confirm' });
  });

  it('shows native and simple alerts in the browser alert box, as text', async () => {
    const shown: string[] = [];
    vi.spyOn(window, 'alert').mockImplementation((text?: string) => void shown.push(String(text)));
    const dialogs = TestBed.inject(WebDialogs);
    await dialogs.nativeAlert({ title: 'Oba!', message: '<i>Novo</i>' });
    await dialogs.simpleAlert('Push action performed: {}');
    expect(shown).toEqual(['Oba!\n\n<i>Novo</i>', 'Push action performed: {}']);
  });

  // The expected text also fixes the order of replacement: if `&` were escaped after `<`, the
  // result would begin with `&amp;lt;`.
  it('escapes every character markup reads', () => {
    expect(escapeMarkup(`<a href='x'>&</a>`)).toBe('&lt;a href=&#39;x&#39;&gt;&amp;&lt;/a&gt;');
  });
});
