/*
 * Pins how announcement bodies become blocks and excerpts, first with fixed examples and then with
 * hostile sizes and random text. The single-pass scanners are compared with the regular
 * expressions they stand in for, so a change to a scanner must still give the pattern's result on
 * generated input.
 */
import * as fc from 'fast-check';

import { dropDoubled, excerpt, markdownBlocks, MAX_BODY_READ, spellLinks } from './markdown';

describe('markdownBlocks', () => {
  // A heading needs one to six # and then a space, so "#Horarios" and seven # stay paragraphs.
  // Plain lines join with a space until a blank line, even one holding spaces, or a bullet ends
  // the paragraph.
  it.each([
    ['## Horarios', [{ type: 'heading', text: 'Horarios' }]],
    ['#Horarios', [{ type: 'paragraph', text: '#Horarios' }]],
    ['####### Siete', [{ type: 'paragraph', text: '####### Siete' }]],
    ['1) Primero\n- Segundo\n• Tercero\n2. Cuarto', ['Primero', 'Segundo', 'Tercero', 'Cuarto'].map((text) => ({ type: 'bullet', text }))],
    ['una línea\notra línea', [{ type: 'paragraph', text: 'una línea otra línea' }]],
    ['una línea\n   \notra línea', [{ type: 'paragraph', text: 'una línea' }, { type: 'paragraph', text: 'otra línea' }]],
    ['antes\r\n- item\r\ndespués', [{ type: 'paragraph', text: 'antes' }, { type: 'bullet', text: 'item' }, { type: 'paragraph', text: 'después' }]],
  ])('reads %j', (body, blocks) => {
    expect(markdownBlocks(body)).toEqual(blocks);
  });

  // Underscores between word characters survive, as in planilla_de_turnos. "*cursiva*" is no
  // bullet because no space follows its first marker.
  it.each([
    ['Traé **el casco** y __los guantes__.', 'Traé el casco y los guantes.'],
    ['Es *muy* importante (_hoy_).', 'Es muy importante (hoy).'],
    ['Mirá [el reglamento](https://morzel.test/r) y `planilla_2025.pdf`.', 'Mirá el reglamento (https://morzel.test/r) y planilla_2025.pdf.'],
    ['El archivo planilla_de_turnos queda igual.', 'El archivo planilla_de_turnos queda igual.'],
    ['*cursiva*', 'cursiva'],
  ])('drops the inline markers of %j', (body, text) => {
    expect(markdownBlocks(body)).toEqual([{ type: 'paragraph', text }]);
  });

  it.each([null, 12, undefined, { bodyMd: 'x' }])('reads %p as no blocks', (body) => {
    expect(markdownBlocks(body)).toEqual([]);
  });
});

describe('excerpt', () => {
  // The ellipsis counts towards the 120: 119 letters plus "…". In the second case the 119th
  // character is a space, which is trimmed, leaving 118 letters.
  it.each([
    ['x'.repeat(200), `${'x'.repeat(119)}…`],
    [`${'a'.repeat(118)} ${'b'.repeat(100)}`, `${'a'.repeat(118)}…`],
  ])('cuts a long body to the maximum with an ellipsis (%#)', (body, cut) => {
    expect(excerpt(body)).toBe(cut);
  });

  it('keeps a body of exactly the maximum whole and joins blocks with spaces', () => {
    const body = 'a'.repeat(120);
    expect(excerpt(body)).toBe(body);
    expect(excerpt('# Título\n\nTexto *uno*.\n- dos')).toBe('Título Texto uno. dos');
  });

  // Length is counted in code points, so a maximum of 5 keeps four emoji and the ellipsis.
  it('never splits a character made of two code units', () => {
    expect(excerpt('😀'.repeat(10), 5)).toBe('😀😀😀😀…');
  });
});

describe('bodies from outside', () => {
  it('reads long runs of unmatched markers and unclosed links in linear time', () => {
    const started = Date.now();
    const body = [' *a'.repeat(30_000), '['.repeat(30_000), '[](x'.repeat(50_000), '** '.repeat(50_000), '__a'.repeat(50_000)];
    // Infinity lifts the reading cap, so the scanners meet the full length of all five parts.
    const blocks = markdownBlocks(body.join('\n\n'), Infinity);
    expect(blocks).toHaveLength(5);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('reads at most the first characters of a huge body, and an excerpt only what it shows', () => {
    const huge = `Primera línea.\n\n${'[](x'.repeat(400_000)}\n\nÚltima línea.`;
    // The first line has 14 characters and the blank line break takes 2, so the second block gets
    // the remaining MAX_BODY_READ - 16 and the last line is never reached.
    expect(markdownBlocks(huge).map((block) => block.text.length)).toEqual([14, MAX_BODY_READ - 16]);
    // 14 characters, a joining space, the 4 of "[](x" and 100 more make 119, and the ellipsis
    // completes 120.
    expect(excerpt(huge)).toMatch(/^Primera línea\. \[\]\(x.{100}…$/);
  });

  it.each<[string, (text: string) => string, (text: string) => string]>([
    ['"**"', (t) => dropDoubled(t, '**'), (t) => t.replace(/\*\*(.+?)\*\*/g, '$1')],
    ['"__"', (t) => dropDoubled(t, '__'), (t) => t.replace(/__(.+?)__/g, '$1')],
    ['links', spellLinks, (t) => t.replace(/\[([^[\]]*)\]\(([^)]*)\)/g, '$1 ($2)')],
  ])('reads %s as the pattern it replaces does, on any text', (_name, linear, pattern) => {
    // A small alphabet made mostly of markers makes pairs, nesting and line breaks frequent in
    // short texts.
    fc.assert(
      fc.property(fc.stringMatching(/^[a*_[\]()\n ]{0,32}$/), (text) => {
        expect(linear(text)).toBe(pattern(text));
      }),
      { numRuns: 3000 },
    );
  });

  it('matches the lazy pattern it replaces on any text', () => {
    const lazy = (text: string) => text.replace(/(^|[^A-Za-z0-9_])[*_](.+?)[*_](?=[^A-Za-z0-9_]|$)/g, '$1$2').trim();
    fc.assert(
      fc.property(fc.stringMatching(/^[a-z_* .]{0,24}$/), (text) => {
        // The leading "x " keeps generated text such as "* a" from being read as a bullet, so the
        // whole line reaches the inline step. The alphabet has no brackets or backticks, so links
        // and code spans play no part in the comparison.
        const [block] = markdownBlocks(`x ${text}`);
        const expected = lazy(`x ${text}`.trim().replace(/\*\*(.+?)\*\*/g, '$1').replace(/__(.+?)__/g, '$1'));
        expect(block?.text ?? '').toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

