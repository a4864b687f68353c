/** One block of an announcement body, as plain text. */
export interface MarkdownBlock {
  type: 'heading' | 'bullet' | 'paragraph';
  text: string;
}

const BLOCK_BREAK = /\n\s*\n/;
const HEADING = /^#{1,6}\s+(.+)$/;
const BULLET = /^(?:[-*•]|\d+[.)])\s+(.+)$/;

const WORD = /[A-Za-z0-9_]/;
const isMarker = (c: string | undefined) => c === '*' || c === '_';
const isWord = (c: string | undefined) => c !== undefined && WORD.test(c);

// A single * or _ opens emphasis only after something that is not a word
// character, and closes at the next marker that is not followed by one, so an
// underscore inside a file name stays. Written as one pass from each end: the
// equivalent lazy pattern goes quadratic on long texts of unmatched markers.
function dropSingleEmphasis(text: string): string {
  const closerFrom: number[] = new Array<number>(text.length + 1).fill(-1);
  for (let i = text.length - 1; i >= 0; i -= 1) {
    closerFrom[i] = isMarker(text[i]) && !isWord(text[i + 1]) ? i : (closerFrom[i + 1] ?? -1);
  }
  let out = '';
  let consumed = 0;
  for (let i = 0; i < text.length; i += 1) {
    const opens = isMarker(text[i]) && (i === 0 ? consumed === 0 : i - 1 >= consumed && !isWord(text[i - 1]));
    const closer = opens ? (closerFrom[i + 2] ?? -1) : -1;
    if (closer === -1) continue;
    out += text.slice(consumed, i) + text.slice(i + 1, closer);
    consumed = closer + 1;
    i = closer;
  }
  return out + text.slice(consumed);
}

/** For each place, where the next place that `is` holds lies (-1: none), read once from the end. */
function nextWhere(text: string, is: (index: number) => boolean): Int32Array {
  const next = new Int32Array(text.length + 2).fill(-1);
  for (let i = text.length - 1; i >= 0; i -= 1) next[i] = is(i) ? i : next[i + 1]!;
  return next;
}

const LINE_END = /[\n\r\u2028\u2029]/;

/**
 * Drops a doubled marker around text, as /\*\*(.+?)\*\*\/g (or the same with
 * "__") reads it: the shortest run of at least one character on one line up
 * to the next doubled marker. One pass: the lazy pattern tries every opening
 * against the rest of the text, which goes quadratic on long texts.
 */
export function dropDoubled(text: string, marker: '**' | '__'): string {
  const doubled = nextWhere(text, (i) => text.startsWith(marker, i));
  const lineEnd = nextWhere(text, (i) => LINE_END.test(text[i]!));
  let out = '';
  let from = 0;
  for (let i = doubled[0]!; i !== -1 && i < text.length; i = doubled[i]!) {
    const close = doubled[i + 3] ?? -1;
    const end = lineEnd[i + 2] ?? -1;
    if (close === -1 || (end !== -1 && end < close)) {
      i += 1;
      continue;
    }
    out += text.slice(from, i) + text.slice(i + 2, close);
    from = close + 2;
    i = from;
  }
  return out + text.slice(from);
}

/**
 * "[label](target)" becomes "label (target)", as /\[([^[\]]*)\]\(([^)]*)\)/g
 * reads it: a label without brackets, then a target up to the first ")". One
 * pass, for the same reason as above.
 */
export function spellLinks(text: string): string {
  const bracket = nextWhere(text, (i) => text[i] === '[' || text[i] === ']');
  const paren = nextWhere(text, (i) => text[i] === ')');
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] !== '[') continue;
    const closeLabel = bracket[i + 1] ?? -1;
    if (closeLabel === -1 || text[closeLabel] !== ']' || text[closeLabel + 1] !== '(') continue;
    const closeTarget = paren[closeLabel + 2] ?? -1;
    if (closeTarget === -1) continue;
    out += `${text.slice(from, i)}${text.slice(i + 1, closeLabel)} (${text.slice(closeLabel + 2, closeTarget)})`;
    from = closeTarget + 1;
    i = closeTarget;
  }
  return out + text.slice(from);
}

function inline(text: string): string {
  return spellLinks(dropSingleEmphasis(dropDoubled(dropDoubled(text, '**'), '__')))
    .replace(/`([^`]*)`/g, '$1')
    .trim();
}

/** What of a body is read at most: far beyond any announcement, short enough for every phone. */
export const MAX_BODY_READ = 20_000;
/** What of a body an excerpt reads: its first characters are all it shows. */
const EXCERPT_READ = 2_000;

/** The first `max` UTF-16 units, never ending between the halves of a pair. */
function capped(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The headings, bullets and paragraphs of a body written in the announcements' small markdown. */
export function markdownBlocks(body: unknown, maxRead = MAX_BODY_READ): MarkdownBlock[] {
  if (typeof body !== 'string') return [];
  const blocks: MarkdownBlock[] = [];
  const push = (type: MarkdownBlock['type'], text: string) => blocks.push({ type, text: inline(text) });

  for (const chunk of capped(body, maxRead).replace(/\r\n/g, '\n').split(BLOCK_BREAK)) {
    let paragraph: string[] = [];
    const flush = () => {
      if (paragraph.length > 0) push('paragraph', paragraph.join(' '));
      paragraph = [];
    };
    for (const raw of chunk.split('\n')) {
      const line = raw.trim();
      if (line === '') continue;
      const heading = HEADING.exec(line);
      const bullet = heading ? null : BULLET.exec(line);
      if (heading?.[1] !== undefined) {
        flush();
        push('heading', heading[1]);
      } else if (bullet?.[1] !== undefined) {
        flush();
        push('bullet', bullet[1]);
      } else {
        paragraph.push(line);
      }
    }
    flush();
  }
  return blocks;
}

/** The body's plain text on one line, cut with "…" when longer than `max` characters. */
export function excerpt(body: unknown, max = 120): string {
  const text = markdownBlocks(body, Math.max(EXCERPT_READ, max * 4))
    .map((block) => block.text)
    .join(' ');
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  return `${characters.slice(0, Math.max(0, max - 1)).join('').trimEnd()}…`;
}
