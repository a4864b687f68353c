/*
 * Turns facts the caller already holds into ordered lists of plain step objects, with one builder
 * for the back office and one for employees. Two helpers derive facts from raw data: one reads the
 * staff flag as yes, no or unknown, the other turns an unfinished invoicing set-up into list
 * items. Their results fit the `personal` and `pending` inputs, but the back-office builder does
 * not call them itself. No function here fetches or remembers anything, so equal input gives equal
 * steps.
 */
import type { Organization } from '@/core/auth/authTypes';
import { WEB_BASE, WEB_HOST } from '@/core/api/config';
import { isNonBlankText, isRecord } from '@/core/api/validate';

// The pages of the two first-run guides, built from a few facts about the
// user. Bodies hold one line per "\n"; **bold** and *italic* marks are drawn
// by the guide screen.

export type QuickstartStepKey =
  | 'welcome'
  | 'personal'
  | 'employee-view'
  | 'pending'
  | 'device'
  | 'checkin'
  | 'correction'
  | 'where'
  | 'permissions';

export interface QuickstartLink {
  label: string;
  /** An app route when it starts with "/", else a web page for the in-app browser. */
  href: string;
}

export interface QuickstartItem {
  title: string;
  body?: string;
  link?: QuickstartLink;
}

export type QuickstartTab = 'dias' | 'horario' | 'mas';

export interface QuickstartTabRow {
  tab: QuickstartTab;
  name: string;
  body: string;
}

export type QuickstartPermission = 'location' | 'notifications';

/**
 * Every step has a key, title and body; the optional parts depend on the page. Tests and callers
 * can tell pages apart by `key`, whose place in the list may shift in the back-office guide.
 */
export interface QuickstartStep {
  key: QuickstartStepKey;
  title: string;
  body: string;
  items?: QuickstartItem[];
  link?: QuickstartLink;
  /**
   * The device step carries either this or `link`, never both.
   */
  done?: { label: string };
  tabs?: QuickstartTabRow[];
  permissions?: QuickstartPermission[];
}

/**
 * The Record type makes the compiler demand texts for each permission, so adding one to
 * QuickstartPermission fails to build until its copy is written here.
 */
export const PERMISSION_COPY: Readonly<Record<QuickstartPermission, { title: string; body: string; allow: string }>> = {
  location: {
    title: 'Ubicación',
    body: 'Solo mientras usás la app y en el momento de fichar, para confirmar que estás en la sede. Nunca en segundo plano.',
    allow: 'Permitir ubicación',
  },
  notifications: {
    title: 'Notificaciones',
    body: 'Para avisarte de comunicados, documentos para aceptar y respuestas a tus pedidos.',
    allow: 'Permitir notificaciones',
  },
};

export const WEB_PERSONAL = `${WEB_BASE}/app/personal`;
export const WEB_SETUP = `${WEB_BASE}/app/onboarding`;
/**
 * The leading "/" is what makes this an app route under the rule on `QuickstartLink.href`.
 */
export const CORRECTION_ROUTE = '/employee/correction/new';
export const DEVICE_ROUTE = '/employee/device';

/**
 * Puts breaks between the parts and none at the end: lines('a', 'b') gives "a\nb".
 */
const lines = (...parts: string[]) => parts.join('\n');

/** Yes, no, or none when the flags did not say. */
export function personalEnabled(flags: unknown, alsoEmployee = false): boolean | null {
  // Being an employee outranks the flags, even a flag that says false.
  if (alsoEmployee) return true;
  if (!isRecord(flags)) return null;
  const flag = flags['attendance-module'];
  // A value of another type, such as the text 'true', counts as no answer and not as yes.
  return typeof flag === 'boolean' ? flag : null;
}

/**
 * Returns one item when every condition holds and an empty list as soon as one fails, so the
 * result can be used without a null check.
 */
export function pendingSetupItems(organization: Organization | null | undefined): QuickstartItem[] {
  if (!organization) return [];
  // A missing country counts as Argentina; 'UY' ends here with no item.
  if ((organization.countryCode ?? 'AR') !== 'AR') return [];
  // Widened to unknown so that the shape has to be checked at run time before its fields are read,
  // whatever the declared type promises.
  const uiState: unknown = organization.uiState;
  if (!isRecord(uiState)) return [];
  const products = uiState.signupProducts;
  // The array check has to come first: `includes` on a plain string would search for a substring,
  // and 'invoicing' as text would pass.
  if (!Array.isArray(products) || !products.includes('invoicing')) return [];
  if (uiState.showOnboardingWizard !== true) return [];
  return [
    {
      title: 'Te falta terminar la configuración',
      body: 'Conectá tu certificado de ARCA y cargá el punto de venta para empezar a facturar.',
      link: { label: `Continuar en ${WEB_HOST}`, href: WEB_SETUP },
    },
  ];
}

export interface BackofficeStepInput {
  /**
   * Null means the flags gave no answer and shows the staff pages just as true does.
   */
  personal: boolean | null;
  pending: readonly QuickstartItem[];
  alsoEmployee: boolean;
  /**
   * Decides whether the staff page gets its link; the page itself does not depend on it.
   */
  canOpenWebApp: boolean;
}

/**
 * Gives one to four pages in a fixed order: welcome, the two staff pages together, then pending.
 * For example, `personal: false` with one pending item gives welcome and pending.
 */
export function backofficeSteps({ personal, pending, alsoEmployee, canOpenWebApp }: BackofficeStepInput): QuickstartStep[] {
  const steps: QuickstartStep[] = [
    {
      key: 'welcome',
      title: 'Tu negocio en el celular',
      body: lines('Lo de todos los días, a mano.', `Todo queda sincronizado con **${WEB_HOST}**.`),
      items: [
        { title: 'Comprobantes', body: 'Emití facturas y seguí en qué estado está cada una.' },
        { title: 'Clientes', body: 'Buscalos, cargalos y mirá su cuenta.' },
        { title: 'Asistente', body: 'Preguntale por tus ventas, tus clientes y tus comprobantes.' },
      ],
    },
  ];
  // Without an answer from the flags the staff pages show: better a page too
  // many than hiding where staff is managed.
  if (personal !== false) {
    // Spreading an empty object leaves `link` out altogether when the web app cannot open.
    steps.push({
      key: 'personal',
      title: 'Personal se administra desde la web',
      body: `Las sedes, los empleados, los horarios y la asistencia se administran desde la web, en **${WEB_HOST} → Personal**.`,
      ...(canOpenWebApp ? { link: { label: 'Abrir Personal', href: WEB_PERSONAL } } : {}),
    });
    // `alsoEmployee` changes the body here, not whether the page appears.
    steps.push({
      key: 'employee-view',
      title: 'Lo que ve un empleado',
      body: alsoEmployee
        ? lines('Ya estás cargado como empleado.', 'Para fichar y ver tus días, elegí **Mi espacio** desde **Más**.')
        : lines(
            'Para ver lo que ve un empleado, cargate como empleado en **Personal** e invitate.',
            'Después elegís el espacio desde **Más**.',
          ),
    });
  }
  if (pending.length > 0) {
    // The list is copied because `pending` is readonly while a step's `items` is a mutable array.
    // The items themselves are still shared with the caller.
    steps.push({
      key: 'pending',
      title: 'Te queda algo por configurar',
      body: lines('Se hace desde la **computadora**.', 'Mientras tanto podés cargar todo desde acá.'),
      items: [...pending],
    });
  }
  return steps;
}

export interface EmployeeStepInput {
  deviceRegistered: boolean | null;
  /**
   * `name` is unknown on purpose of its use: it is checked for non-blank text before it is
   * printed.
   */
  sites: readonly { name?: unknown }[] | null;
  hasSchedule: boolean;
}

function arrivalLine(sites: EmployeeStepInput['sites']): string {
  // No answer and an empty list read the same: without a known site the text points to the QR
  // code.
  if (!sites || sites.length === 0) return 'Al llegar, tocá **Fichar entrada** en Hoy y escaneá el **QR** de tu sede.';
  // With two or more sites no name is taken, since nothing here says which one applies; undefined
  // then leads to the general wording.
  const only = sites.length === 1 ? sites[0]?.name : undefined;
  // A blank name would print as an empty bold run.
  const where = isNonBlankText(only) ? ` a **${only}**` : ' a tu sede';
  // `where` brings its own leading space, so a single site 'Depósito Norte' gives "Al llegar a
  // **Depósito Norte**, tocá …" with no doubled space.
  return `Al llegar${where}, tocá **Fichar entrada** en Hoy.`;
}

/**
 * The five steps and their order never change. The input affects only the device step's button or
 * done mark, the first check-in line and the schedule tab.
 */
export function employeeSteps({ deviceRegistered, sites, hasSchedule }: EmployeeStepInput): QuickstartStep[] {
  return [
    {
      key: 'device',
      title: 'Registrá tu celular',
      body: lines(
        'Fichar se confirma con lo que ya usás para desbloquear el celular: *huella, cara, PIN o patrón*.',
        'Se registra **una sola vez**.',
      ),
      ...(deviceRegistered === true
        ? { done: { label: 'Este celular ya está registrado' } }
        : { link: { label: 'Registrar este celular', href: DEVICE_ROUTE } }),
    },
    {
      key: 'checkin',
      title: 'Cómo fichar',
      body: lines(
        arrivalLine(sites),
        'Al irte, tocá **Fichar salida**.',
        'Cada vez lo confirmás con tu *huella, cara o PIN*.',
      ),
    },
    {
      key: 'correction',
      title: 'Si te olvidaste de fichar',
      body: lines('Pedí una **corrección** con el día y la hora.', 'Tu supervisor la revisa y el día queda bien.'),
      link: { label: 'Pedir corrección', href: CORRECTION_ROUTE },
    },
    {
      key: 'where',
      title: 'Tus horas, tu horario y tus licencias',
      body: 'Está todo en las pestañas de abajo.',
      tabs: [
        { tab: 'dias', name: 'Días', body: 'Las horas de cada día y el total del mes.' },
        ...(hasSchedule ? [{ tab: 'horario' as const, name: 'Horario', body: 'Tus turnos y los feriados.' }] : []),
        { tab: 'mas', name: 'Más', body: 'Licencias, vacaciones y tus documentos.' },
      ],
    },
    {
      key: 'permissions',
      title: 'Permisos',
      body: lines('Podés darlos ahora o más tarde.', 'Si decís que no, la app *sigue andando*.'),
      permissions: ['location', 'notifications'],
    },
  ];
}
