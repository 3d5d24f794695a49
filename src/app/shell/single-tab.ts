// One save, one tab: the database file can only be held by one tab, and two
// tabs writing one album would split it. The first tab takes a lock for its
// whole life; a second tab shows a kind note instead of the game and starts
// the game by itself as soon as the first tab closes.

const LOCK_NAME = 'album-brisolino-save';

/**
 * Runs `start` once this tab holds the save. Where the browser has no Web
 * Locks (a plain http address) a lease in localStorage keeps the rule.
 */
export function startWhenSaveIsFree(start: () => void, showBusy: () => void, hideBusy: () => void): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks?.request) {
    import('./tab-lease').then(
      ({ startWithLease }) => startWithLease(start, showBusy, hideBusy),
      // Without its code the game still starts rather than never.
      () => start(),
    );
    return;
  }
  const holdForever = () => new Promise<never>(() => undefined);
  void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
    if (lock) {
      start();
      return holdForever();
    }
    showBusy();
    // Wait for the other tab to close, then take over its save.
    void locks.request(LOCK_NAME, () => {
      hideBusy();
      start();
      return holdForever();
    });
    return undefined;
  });
}

/** The note a second tab shows, in the game's own words. */
export function busyNote(): HTMLElement {
  const note = document.createElement('div');
  note.className = 'save-busy';
  note.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.className = 'save-busy__title';
  title.textContent = 'O Álbum Brisolino já está aberto em outra aba.';
  const hint = document.createElement('p');
  hint.className = 'save-busy__hint';
  hint.textContent = 'Feche a outra aba para continuar a sua coleção aqui. O jogo começa sozinho!';
  note.append(title, hint);
  return note;
}
