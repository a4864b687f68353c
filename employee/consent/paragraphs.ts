export interface ConsentBlock {
  heading: string | null;
  body: string;
}

const BLANK_LINE = /\n\s*\n/;
const HEADING_MAX = 60;

/** The consent text in display blocks; a short first line without closing punctuation is its block's heading. */
export function paragraphs(text: unknown): ConsentBlock[] {
  return (typeof text === 'string' ? text : '')
    .split(BLANK_LINE)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map((piece) => {
      const [first = '', ...rest] = piece.split('\n');
      const heading = first.trim();
      if (rest.length > 0 && first.length <= HEADING_MAX && !/[.:;]$/.test(heading)) {
        return { heading, body: rest.join('\n').trim() };
      }
      return { heading: null, body: piece };
    });
}
