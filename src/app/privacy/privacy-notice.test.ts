/*
 * Checks the wording that parents read: the short notice, the full notice, the consent sentence
 * and the web page made from the full notice. One set of made-up settings feeds the builders, so
 * configured values can be looked for in the results. The last test uses the production settings
 * instead and compares the page with the file kept in public.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { environment as store } from '../../environments/environment.prod';
import { CONSENT_SENTENCE, parentNotice, privacyNotice, privacyNoticePage } from './privacy-notice';

/**
 * The maker name holds characters that HTML must escape, and one month exercises the singular
 * form.
 */
const SETTINGS = { makerName: 'Fábrica <Teste> & Cia', contactEmail: 'pais@fabrica.example', retentionMonths: 1, noticeVersion: 'v-9' };

describe('the privacy notices', () => {
  it('name the maker, the contact address and the retention period from the configuration', () => {
    // Joins headings and paragraphs, so a value counts wherever in the notice it stands.
    const text = (sections: { heading: string; paragraphs: string[] }[]) =>
      sections.map((section) => [section.heading, ...section.paragraphs].join(' ')).join(' ');
    for (const notice of [text(parentNotice(SETTINGS)), text(privacyNotice(SETTINGS))]) {
      expect(notice).toContain('Fábrica <Teste> & Cia');
      expect(notice).toContain('pais@fabrica.example');
      expect(notice).toContain('até 1 mês');
    }
    // 1 gives "1 mês" and 12 gives "12 meses"; both branches of the wording are covered.
    expect(text(parentNotice({ ...SETTINGS, retentionMonths: 12 }))).toContain('até 12 meses');
    expect(text(privacyNotice(SETTINGS))).toContain('v-9');
  });

  it('tell the parent what is sent, what stays on the device, how to delete it and their rights', () => {
    const headings = privacyNotice(SETTINGS).map((section) => section.heading);
    // Compared as a whole list, so adding, renaming or reordering a section fails here.
    expect(headings).toEqual([
      'Quem somos',
      'O que fica só no aparelho',
      'O que pode ser enviado',
      'Por quanto tempo',
      'Seus direitos (LGPD, art. 18)',
      'Versão deste aviso',
    ]);
    expect(parentNotice(SETTINGS).map((section) => section.heading)).toEqual([
      'O que enviamos',
      'O que nunca sai do aparelho',
      'Quem recebe e por quanto tempo',
      'Como apagar',
    ]);
  });

  it("say that on phones the album goes into the family's own device backup", () => {
    const backup =
      'Nos celulares, o que o jogo guarda entra também na cópia de segurança que o próprio aparelho faz na conta da ' +
      'família (Google no Android, iCloud no iPhone), quando ela está ligada: assim, um celular novo restaurado dessa ' +
      'cópia abre o mesmo álbum. Essa cópia é da família; Fábrica <Teste> & Cia não a recebe.';
    // The list is searched for an equal paragraph, so the sentence must stand as a paragraph of
    // its own, word for word.
    expect(privacyNotice(SETTINGS).find((section) => section.heading === 'O que fica só no aparelho')?.paragraphs).toContain(backup);
  });

  it('say all the registration is used for in the box, the short notice, the full notice and the page', () => {
    // Spelled out here instead of taken from the module, so a changed purpose has to be changed
    // here too.
    const purpose = 'novidades do jogo e de outros jogos e apps';
    const text = (sections: { heading: string; paragraphs: string[] }[]) => sections.flatMap((section) => section.paragraphs).join(' ');
    expect(CONSENT_SENTENCE).toBe(
      'Sou o responsável e autorizo o envio do nome e do e-mail que vou digitar, para receber novidades do jogo e de outros jogos e apps.',
    );
    for (const [where, words] of [
      ['short notice', text(parentNotice(SETTINGS))],
      ['full notice', text(privacyNotice(SETTINGS))],
      ['page', privacyNoticePage(SETTINGS)],
    ]) {
      // The second argument names the text that failed, since all three share this check.
      expect(words, where).toContain(`mandar ${purpose}`);
    }
  });

  it('writes the web page with the texts escaped and no script', () => {
    const page = privacyNoticePage(SETTINGS);
    expect(page).toContain('Fábrica &lt;Teste&gt; &amp; Cia');
    expect(page).not.toContain('<Teste>');
    // Looks for script tags and for inline handlers such as onclick=.
    expect(page).not.toMatch(/<script|\son\w+=/i);
    expect(page).toMatch(/^<!doctype html>\n<html lang="pt-BR">/);
  });

  it('public/privacidade.html is the store build notice (npm run privacy-notice writes it again)', () => {
    // The whole text must match, so a change to the wording or to the production privacy settings
    // fails until the file is written again. The path is relative, so the tests must run from the
    // project root.
    expect(readFileSync('public/privacidade.html', 'utf8')).toBe(privacyNoticePage(store.privacy));
  });
});
