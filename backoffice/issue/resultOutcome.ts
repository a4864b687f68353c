/*
 * Gives each outcome of sending an invoice its title, text, colours and glyph, and reads the
 * outcome from a route parameter. The reader answers with one of the table's four keys, so a
 * lookup with its result finds an entry.
 */
import { color } from '@/design/tokens';

import type { IssueOutcome } from './confirmRules';

export interface OutcomeLook {
  title: string;
  text: string;
  tile: string;
  icon: string;
  glyph: 'check' | 'clock' | 'warning';
}

/**
 * The Record type demands an entry for every IssueOutcome, so adding an outcome there fails to
 * compile until it has a look here.
 */
export const OUTCOMES: Readonly<Record<IssueOutcome, OutcomeLook>> = {
  ok: {
    title: 'Factura emitida',
    text: 'Autorizada por AFIP.',
    tile: color.forest[600],
    icon: color.forest[950],
    glyph: 'check',
  },
  pending: {
    title: 'Estamos autorizando',
    text: 'AFIP está procesando el comprobante. Suele tardar menos de un minuto y te avisamos cuando salga el CAE. Podés cerrar la app.',
    tile: color.amber[100],
    icon: color.amber[600],
    glyph: 'clock',
  },
  error: {
    title: 'AFIP rechazó el comprobante',
    text: 'La factura quedó guardada. No se consumió numeración.',
    tile: color.red[100],
    icon: color.red[600],
    glyph: 'warning',
  },
  draft: {
    title: 'Borrador guardado',
    text: 'Podés terminarlo y emitirlo cuando quieras.',
    tile: color.stone[200],
    icon: color.stone[700],
    glyph: 'check',
  },
};

/** The route's outcome; an absent one reads as issued. */
export function outcomeFromParam(value: string | string[] | undefined): IssueOutcome {
  // A repeated parameter arrives as an array, and its first value counts.
  const text = Array.isArray(value) ? value[0] : value;
  if (text === 'pending' || text === 'error' || text === 'draft') return text;
  return 'ok';
}
