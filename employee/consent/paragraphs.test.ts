/*
 * Pins how a consent text is cut into blocks and when a block's first line becomes its heading.
 */
import { paragraphs } from './paragraphs';

describe('consent blocks', () => {
  it('takes a short first line as the heading', () => {
    expect(paragraphs('Registro de asistencia\nGuardamos la hora de cada fichada.')).toEqual([
      { heading: 'Registro de asistencia', body: 'Guardamos la hora de cada fichada.' },
    ]);
  });

  // In these cases the whole piece stays in the body, line break included. The 61 characters are
  // one over the heading limit of 60.
  it.each([
    ['a first line ending in ":"', 'Guardamos:\nla hora.'],
    ['a first line ending in "."', 'Guardamos la hora.\nY el lugar.'],
    ['a first line of 61 characters', `${'a'.repeat(61)}\ncuerpo`],
    ['a single line', 'Solo una línea'],
  ])('has no heading for %s', (_name, text) => {
    expect(paragraphs(text)).toEqual([{ heading: null, body: text }]);
  });

  it('splits once at any blank run and leaves no empty block', () => {
    // Lines holding only spaces or a tab count as blank, so a run of them makes one split.
    expect(paragraphs('\n\n  \nUno\n\n\n\nDos\n \t \nTres\n\n')).toEqual([
      { heading: null, body: 'Uno' },
      { heading: null, body: 'Dos' },
      { heading: null, body: 'Tres' },
    ]);
  });
});
