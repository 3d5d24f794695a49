/** A run of words, drawn in bold when it comes as `{ bold }`. */
export type WordRun = string | { readonly bold: string };
/** One line of a text: its runs side by side. */
export type WordLine = readonly WordRun[];

function runText(run: WordRun): string {
  return typeof run === 'string' ? run : run.bold;
}

/** What a line says, bold or not. */
export function lineText(line: WordLine): string {
  return line.map(runText).join('');
}

/** One text for the voice out of the lines a screen draws: the lines in order, blank lines dropped. */
export function spokenText(lines: readonly (WordLine | string)[]): string {
  return lines
    .map((line) => (typeof line === 'string' ? line : lineText(line)))
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');
}

/** A title read before its text ends with a stop, so the voice pauses there. */
export function asSentence(text: string): string {
  return /[.!?:]$/.test(text.trim()) ? text : `${text}.`;
}
