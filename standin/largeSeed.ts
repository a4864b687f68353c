// A heavy bakery for measuring long lists: with MORZEL_STANDIN_LARGE=1 in
// the stand-in's environment, every seed (and every reset) adds thousands of
// customers and a year of receipts to the demo organization, and a staff
// directory of about two hundred to each company.

import { cuit, type ReceiptPlan, type SalesCustomer } from './salesSeed';
import { DEMO } from './state';

export const LARGE_RECEIPTS = 2500;
export const LARGE_CUSTOMERS = 1000;
export const LARGE_COLLEAGUES = 190;
const FIRST_CUSTOMER_ID = 20001;

export function largeSeedWanted(env: Record<string, string | undefined> = process.env): boolean {
  const value = env.MORZEL_STANDIN_LARGE?.trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

const FIRST_NAMES = ['Lucía', 'Martín', 'Sofía', 'Nicolás', 'Valentina', 'Santiago', 'Camila', 'Joaquín', 'Julieta', 'Tomás'];
const SURNAMES = ['González', 'Rodríguez', 'Fernández', 'López', 'Martínez', 'Pérez', 'Gómez', 'Díaz', 'Sosa', 'Romero'];
const TRADES = ['Almacén', 'Kiosco', 'Bar', 'Confitería', 'Rotisería', 'Despensa', 'Cafetería', 'Bodegón'];
const PLACES = ['del Centro', 'La Esquina', 'San Telmo', 'Palermo', 'El Puerto', 'Las Heras', 'Boedo', 'Belgrano'];
/** Consumers, registered businesses, monotax and exempt buyers, in that proportion. */
const CATEGORIES = [5, 1, 6, 5, 1, 4];

const AREAS: [string, string][] = [
  ['Limpieza', 'Operario'],
  ['Depósito', 'Operario'],
  ['Administración', 'Analista'],
  ['Limpieza', 'Supervisora'],
  ['Logística', 'Chofer'],
];

/** Colleagues for the staff directory, as many as it lists at once: name, surname, area, position. */
export function largeColleagues(count = LARGE_COLLEAGUES): [string, string, string, string][] {
  return Array.from({ length: count }, (_, index) => {
    const [area, position] = AREAS[index % AREAS.length] ?? ['Limpieza', 'Operario'];
    const surname = `${SURNAMES[Math.floor(index / FIRST_NAMES.length) % SURNAMES.length]} ${index + 1}`;
    return [FIRST_NAMES[index % FIRST_NAMES.length] ?? 'Lucía', surname, area, position];
  });
}

export function largeCustomers(count = LARGE_CUSTOMERS): SalesCustomer[] {
  return Array.from({ length: count }, (_, index) => {
    const id = FIRST_CUSTOMER_ID + index;
    const taxCategoryId = CATEGORIES[index % CATEGORIES.length] ?? 5;
    const person = taxCategoryId === 5 || taxCategoryId === 6;
    const businessName = person
      ? `${FIRST_NAMES[index % FIRST_NAMES.length]} ${SURNAMES[Math.floor(index / FIRST_NAMES.length) % SURNAMES.length]} ${index + 1}`
      : `${TRADES[index % TRADES.length]} ${PLACES[Math.floor(index / TRADES.length) % PLACES.length]} ${index + 1}`;
    return {
      id,
      organizationId: DEMO.bakery,
      businessName,
      taxId: taxCategoryId === 5 ? null : cuit(`${person ? 20 : 30}${String(70000000 + index * 7).padStart(8, '0')}`),
      taxCategoryId,
      email: index % 3 === 0 ? null : `cliente${index + 1}@ejemplo.com.ar`,
      phone: null,
      address: null,
      city: null,
      postalCode: null,
      priceListId: null,
      perceptions: { vat: 0, bsas: 0, caba: 0 },
    };
  });
}

/** Mostly collected, some half paid, a few drafts and voided ones, spread over a year. */
const OUTCOMES: Pick<ReceiptPlan, 'status' | 'collected'>[] = [
  { status: 'Cobrada', collected: 1 },
  { status: 'Creada' },
  { status: 'Cobrada', collected: 1 },
  { status: 'Creada', collected: 0.5 },
  { status: 'Cobrada', collected: 1 },
  { status: 'Borrador' },
  { status: 'Cobrada', collected: 1 },
  { status: 'Anulado' },
];
const PRODUCTS = [301, 302, 303, 304, 305, 306, 307, 308, 309, 310, 311, 312];

export function largeReceiptPlans(customers: SalesCustomer[], count = LARGE_RECEIPTS): ReceiptPlan[] {
  if (customers.length === 0) return [];
  return Array.from({ length: count }, (_, index) => {
    const customer = customers[(index * 37) % customers.length] as SalesCustomer;
    const first = PRODUCTS[index % PRODUCTS.length] ?? 301;
    const second = PRODUCTS[(index * 5 + 3) % PRODUCTS.length] ?? 302;
    return {
      daysAgo: Math.floor((index * 365) / count),
      customerId: customer.id,
      bookId: index % 4 === 0 ? 2 : 1,
      lines: index % 2 === 0 ? [[first, 1 + (index % 6)]] : [[first, 2], [second, 1 + (index % 4)]],
      ...(OUTCOMES[index % OUTCOMES.length] ?? { status: 'Creada' }),
    };
  });
}
