/** The id of index.html's copy of the splash page's cover. */
export const START_COVER_ID = 'start-cover';

/**
 * Takes away the cover that index.html paints before any script runs. Called
 * once the splash page is shown: its own identical cover is then painted under
 * this one for a frame first, so the player sees one unbroken cover.
 */
export function liftStartCover(doc: Document = document): void {
  const cover = doc.getElementById(START_COVER_ID);
  const view = doc.defaultView;
  if (!cover || !view) {
    return;
  }
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => cover.remove()));
}
