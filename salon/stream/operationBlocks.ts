// The pieces of the branch's event stream that decide when a screen reloads:
// sequences, blocks and the one event that matters.

const MAX_SEQUENCE = BigInt('9223372036854775807');
const SEQUENCE_TEXT = /^(0|[1-9][0-9]{0,18})$/;

/** An unfinished block longer than this many UTF-16 units ends the connection. */
export const MAX_BLOCK_LENGTH = 1048576;

// A blank line: a line break (LF or CR LF) directly followed by another.
const BLANK_LINE = /\r?\n\r?\n/;

/**
 * A sequence as an exact integer, or undefined for any text that is none.
 * Sequences run up to 2^63 - 1, past what a float holds exactly, so they are
 * compared as big integers.
 */
export function parseSequence(text: unknown): bigint | undefined {
  if (typeof text !== 'string' || !SEQUENCE_TEXT.test(text)) return undefined;
  const value = BigInt(text);
  return value <= MAX_SEQUENCE ? value : undefined;
}

/** The complete blocks of `text` and the unfinished rest after the last blank line. */
export function splitBlocks(text: string): { blocks: string[]; rest: string } {
  const pieces = text.split(BLANK_LINE);
  const rest = pieces.pop() ?? '';
  return { blocks: pieces, rest };
}

/**
 * The sequence an operation block announces: it needs a line exactly
 * "event: operation", and its first "id: " line of digits must be a
 * sequence. Every other block gives undefined.
 */
export function operationSequence(block: string): bigint | undefined {
  const lines = block.split(/\r?\n/);
  if (!lines.includes('event: operation')) return undefined;
  const idLine = lines.find((line) => /^id: [0-9]+$/.test(line));
  return idLine === undefined ? undefined : parseSequence(idLine.slice('id: '.length));
}
