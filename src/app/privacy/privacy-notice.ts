import { PrivacySettings } from '../../environments/environment.model';

/** One part of the privacy notice: a heading and its paragraphs, plain text only. */
export interface NoticeSection {
  heading: string;
  paragraphs: string[];
}

/** What the registration's name and e-mail are used for, in the same words wherever a parent reads it. */
const PURPOSE = 'novidades do jogo e de outros jogos e apps';

/** The consent box's sentence: all the registration is used for, as the notices say it. */
export const CONSENT_SENTENCE = `Sou o responsável e autorizo o envio do nome e do e-mail que vou digitar, para receber ${PURPOSE}.`;

function months(count: number): string {
  return count === 1 ? '1 mês' : `${count} meses`;
}

/** The phones keep the album in the device's own backup, so that a new phone restored from it opens the same album. */
const backupSentence = (makerName: string) =>
  'Nos celulares, o que o jogo guarda entra também na cópia de segurança que o próprio aparelho faz na conta da ' +
  'família (Google no Android, iCloud no iPhone), quando ela está ligada: assim, um celular novo restaurado dessa ' +
  `cópia abre o mesmo álbum. Essa cópia é da família; ${makerName} não a recebe.`;

/**
 * The short notice a parent reads before the registration form: what is sent,
 * what never leaves the device, who keeps it, for how long and how to delete it.
 */
export function parentNotice(settings: PrivacySettings): NoticeSection[] {
  const { makerName, contactEmail, retentionMonths } = settings;
  return [
    {
      heading: 'O que enviamos',
      paragraphs: [
        'Só o nome e o e-mail que você digitar no próximo passo, com a hora desta autorização. Eles servem para mandar ' +
          `${PURPOSE} de ${makerName}. Em troca, a criança ganha um pacote de figurinhas.`,
      ],
    },
    {
      heading: 'O que nunca sai do aparelho',
      paragraphs: ['Nada sobre como a criança joga: figurinhas, álbuns e partidas ficam só neste aparelho.'],
    },
    {
      heading: 'Quem recebe e por quanto tempo',
      paragraphs: [`Só ${makerName}, que guarda o cadastro por até ${months(retentionMonths)} e não o vende nem o repassa.`],
    },
    {
      heading: 'Como apagar',
      paragraphs: [
        `Na "Área dos pais" do menu, toque em "Apagar meu cadastro", ou escreva para ${contactEmail}. ` +
          'Você também pode pedir para ver, corrigir ou levar os dados e retirar a autorização quando quiser.',
      ],
    },
  ];
}

/** The full privacy notice: the same text in the app and in the web build's privacidade.html. */
export function privacyNotice(settings: PrivacySettings): NoticeSection[] {
  const { makerName, contactEmail, retentionMonths, noticeVersion } = settings;
  return [
    {
      heading: 'Quem somos',
      paragraphs: [
        `O Álbum Brisolino é um jogo para crianças feito por ${makerName}. ` +
          `Para falar sobre privacidade, escreva para ${contactEmail}.`,
      ],
    },
    {
      heading: 'O que fica só no aparelho',
      paragraphs: [
        'Tudo o que a criança faz no jogo (figurinhas, álbuns, pacotes, partidas, o som ligado ou desligado) fica ' +
          'guardado só neste aparelho. Nada disso é enviado a ninguém.',
        backupSentence(makerName),
        'O jogo não pede a idade, o nome nem qualquer dado da criança para jogar.',
      ],
    },
    {
      heading: 'O que pode ser enviado',
      paragraphs: [
        'Cadastro: só quando um adulto passa pela pergunta para adultos, lê o aviso, marca a autorização e digita ' +
          `um nome e um e-mail. Enviamos esse nome e esse e-mail a ${makerName}, com a hora da autorização, para ` +
          `mandar ${PURPOSE}. O pacote de figurinhas de presente não depende de ` +
          'mais nenhum dado.',
        'Notificações (só em celulares): o aparelho recebe do serviço de notificações do sistema um código para ' +
          'poder receber avisos do jogo, e esse código é enviado a ' +
          `${makerName}. Ele não diz quem é a criança. Mostrar as notificações depende da permissão que um adulto ` +
          'pode dar na "Área dos pais".',
      ],
    },
    {
      heading: 'Por quanto tempo',
      paragraphs: [
        `${makerName} guarda o cadastro por até ${months(retentionMonths)} e depois o apaga. ` +
          'Os dados não são vendidos nem repassados a terceiros.',
      ],
    },
    {
      heading: 'Seus direitos (LGPD, art. 18)',
      paragraphs: [
        'Você pode, a qualquer momento e sem custo: confirmar se temos dados; ver esses dados; corrigi-los; pedir ' +
          'que sejam apagados; levá-los para outro serviço; saber com quem foram compartilhados; e retirar a ' +
          'autorização. Retirar a autorização não muda nada no jogo da criança.',
        'Para apagar o cadastro, abra a "Área dos pais" no menu do jogo e toque em "Apagar meu cadastro". ' +
          `Para os outros pedidos, ou se o aparelho não conseguir apagar, escreva para ${contactEmail} com o nome ` +
          'e o e-mail usados no cadastro.',
        '"Recomeçar o álbum", na mesma área, apaga todo o progresso guardado neste aparelho.',
      ],
    },
    {
      heading: 'Versão deste aviso',
      paragraphs: [noticeVersion],
    },
  ];
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]);
}

/** The web build's privacidade.html: the full notice as a page of its own, no script. */
export function privacyNoticePage(settings: PrivacySettings): string {
  const sections = privacyNotice(settings)
    .map(
      (section) =>
        `    <h2>${escapeHtml(section.heading)}</h2>\n` +
        section.paragraphs.map((paragraph) => `    <p>${escapeHtml(paragraph)}</p>\n`).join(''),
    )
    .join('');
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Aviso de privacidade — Álbum Brisolino</title>
    <link rel="stylesheet" href="privacidade.css" />
  </head>
  <body>
    <main>
    <h1>Aviso de privacidade do Álbum Brisolino</h1>
${sections}    </main>
  </body>
</html>
`;
}
