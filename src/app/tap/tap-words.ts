import { WordLine } from '../voice/words';

/** How to play: the title and the two texts the help screen draws and the voice reads. */
export const TAP_HELP_WORDS = {
  title: 'Como jogar?',
  left: [
    [
      'Igual o tradicional jogo de ',
      { bold: 'BAFO' },
      ', os jogadores competem para ver quem vira mais figurinhas batendo com a palma da mão.',
    ],
    [
      'Escolha um dos jogadores para ',
      { bold: 'desafiar e apostar' },
      ' suas figurinhas. Quanto mais você apostar, maiores são suas chances de ganhar mais figurinhas.',
    ],
  ],
  right: [
    [
      'Aguarde as figurinhas se empilharem no centro da tela e um círculo irá aparecer no topo do monte. Toque na tela para virar as ' +
        'figurinhas. Quanto mais fechado o círculo estiver, maior o número de figurinhas que serão viradas.',
    ],
    ['Cada jogador tem uma quantidade limitada de vezes que pode jogar ', { bold: 'ZadERID' }, ' por dia.'],
  ],
} as const satisfies { title: string; left: readonly WordLine[]; right: readonly WordLine[] };

/** How to choose a challenger: its title and its two texts, line by line as drawn. */
export const CHALLENGE_HELP_WORDS = {
  title: 'Como selecionar um desafiante',
  character: [
    ['Os meus amigos estarão esperando você para apostar'],
    ['suas figurinhas em uma partida de ', { bold: 'ZadERID' }, '. Cada um'],
    ['pede uma quantidade de figurinhas como aposta.'],
    [],
    ['Você pode clicar no ', { bold: 'ícone' }, ' acima de cada personagem,'],
    ['para saber quais figurinhas ele vai apostar.'],
  ],
  helmet: [
    ['Dispute contra cada um deles, enquanto durar o seu estoque de'],
    ['figurinhas repetidas. Caso você não tenha figurinhas suficientes,'],
    ['o personagem coloca seu capacete e sai para dar um rolê na pista de corridas com a turma.'],
  ],
} as const satisfies { title: string; character: readonly WordLine[]; helmet: readonly WordLine[] };

/** The board's heading (drawn in capitals) and the lines of its count box. */
export const CHALLENGE_WORDS = {
  heading: 'Escolha um dos amigos para desafiar!',
  box: ['Figurinhas', 'repetidas', 'disponíveis', 'para apostas:'],
} as const;
