// Demo data of the back office: an Argentine bakery with customers of every
// tax category, its products and two points of sale, and five months of
// receipts dated relative to today so the home's month always has figures.

import type { ComboItem, TaxCategory } from '@/core/api/backofficeRecords';

import { DEMO } from './state';

/**
 * A buyer as the seed holds it. Contact details that are missing are null rather than empty text,
 * and two ids point into tables of this module: taxCategoryId into TAX_CATEGORIES and priceListId
 * into PRICE_LISTS.
 */
export interface SalesCustomer {
  id: number;
  organizationId: number;
  businessName: string;
  /**
   * Eleven digits without dashes, as cuit builds them. In the seed it is null exactly for the
   * customers of category 5, Consumidor Final.
   */
  taxId: string | null;
  /**
   * Leads to the receipt letter in two steps: customer 213 has category 9, whose salesLetterId is
   * 4, which LETTER_ITEMS lists as E.
   */
  taxCategoryId: number;
  /**
   * Can hold several addresses in one text, parted by a semicolon, as customer 202 does.
   */
  email: string | null;
  phone: string | null;
  address: string | null;
  city: string | null;
  postalCode: string | null;
  priceListId: number | null;
  /** Perception rates the customer's fiscal context carries, in percent. */
  perceptions: { vat: number; bsas: number; caba: number };
}

export interface SalesProduct {
  id: number;
  organizationId: number;
  description: string;
  /** Some products come from the API as decimal texts, as the real one sends them. */
  unitPrice: number | string;
  vatRateId: number;
  isActive: boolean;
  favorite: boolean;
}

export interface SalesReceiptBook {
  id: number;
  organizationId: number;
  description: string;
  /**
   * The point of sale padded with zeros to four digits: '0003' goes with pointOfSale 3. Neither is
   * computed from the other, so change both together.
   */
  prefix: string;
  pointOfSale: number;
  lastNumber: number;
  /** Its voucher types are named the AFIP way, "FE Factura B". */
  electronicTypeName?: boolean;
}

export interface PriceList {
  id: number;
  name: string;
  /** Percentage off the product's own price. */
  discountPercent: number;
}

/** Receipt letters, option list 1. */
export const LETTER_ITEMS: ComboItem[] = [
  { id: 1, data: 'A', isActive: true },
  { id: 2, data: 'B', isActive: true },
  { id: 3, data: 'C', isActive: true },
  { id: 4, data: 'E', isActive: true },
  { id: 5, data: 'M', isActive: true },
];

/** Sale conditions, option list 6; "Cheque" is switched off. */
export const SALE_CONDITIONS: ComboItem[] = [
  { id: 1, data: 'Contado', isActive: true },
  { id: 2, data: 'Cuenta corriente', isActive: true },
  { id: 3, data: 'Cheque', isActive: false },
  { id: 4, data: 'Tarjeta de débito' },
  { id: 5, data: 'Tarjeta de crédito', isActive: true },
  { id: 6, data: 'Transferencia bancaria', isActive: true },
];

/** Organization tax regimes, option list 13. */
export const TAX_REGIMES: ComboItem[] = [
  { id: 131, data: 'Monotributista', isActive: true },
  { id: 132, data: 'Responsable inscripto', isActive: true },
  { id: 133, data: 'Exento', isActive: true },
  { id: 134, data: 'No alcanzado', isActive: false },
];

/**
 * Keyed by option list number, so the keys are not consecutive and a list missing here reads as
 * undefined. In list 6, entry 4 leaves isActive out while entry 3 sets it to false; a plain
 * truthiness filter would drop both.
 */
export const COMBOS: Record<number, ComboItem[]> = { 1: LETTER_ITEMS, 6: SALE_CONDITIONS, 13: TAX_REGIMES };

/** Buyer categories and the letter a sale to each takes. */
export const TAX_CATEGORIES: (TaxCategory & { description: string })[] = [
  { id: 1, description: 'IVA Responsable Inscripto', salesLetterId: 1 },
  { id: 4, description: 'IVA Sujeto Exento', salesLetterId: 2 },
  { id: 5, description: 'Consumidor Final', salesLetterId: 2 },
  { id: 6, description: 'Responsable Monotributo', salesLetterId: 1 },
  { id: 9, description: 'Cliente del Exterior', salesLetterId: 4 },
];

/**
 * Customers 202 and 212 point here by id. Ten percent off turns product 301 from 2400 into 2160.
 */
export const PRICE_LISTS: PriceList[] = [{ id: 1, name: 'Mayorista', discountPercent: 10 }];

/** A CUIT with its check digit, from its first ten digits. */
export function cuit(firstTen: string): string {
  // One weight for each of the ten digits, from left to right; their order matters as much as
  // their values.
  const weights = [5, 4, 3, 2, 7, 6, 5, 4, 3, 2];
  // For '3070812345' the products are 15, 0, 21, 0, 56, 6, 10, 12, 12 and 10, which add up to 142.
  // A dash or a missing digit turns the sum into NaN, and that text would end up in the result, so
  // pass ten bare digits.
  const sum = weights.reduce((acc, weight, index) => acc + weight * Number(firstTen[index]), 0);
  // 142 leaves 10 when divided by 11, so the check digit is 1 and the whole number 30708123451.
  // The outer remainder matters when the sum divides evenly: 11 - 0 would be 11, and it becomes 0.
  const check = (11 - (sum % 11)) % 11;
  // A sum that leaves 1 gives a check of 10, which is two digits long; 9 takes its place so the
  // result stays at eleven characters.
  return `${firstTen}${check === 10 ? 9 : check}`;
}

/**
 * A single object shared by the customers seeded without perceptions, across calls of
 * seedCustomers too. To change one customer's rates, give it a new object; editing this one would
 * change them all.
 */
const none = { vat: 0, bsas: 0, caba: 0 };

/**
 * Fills in a whole customer from the few fields that matter to a case. The type of extra leaves
 * out the id, name and category, so those come only from the arguments.
 */
function customer(
  id: number,
  businessName: string,
  taxCategoryId: number,
  extra: Partial<Omit<SalesCustomer, 'id' | 'businessName' | 'taxCategoryId'>> = {},
): SalesCustomer {
  // The spread comes last so that extra wins over the defaults; customers 250 and 251 move to the
  // bistro this way. A key passed as undefined would also win and erase its default.
  return {
    id,
    organizationId: DEMO.bakery,
    businessName,
    taxId: null,
    taxCategoryId,
    email: null,
    phone: null,
    address: null,
    city: null,
    postalCode: null,
    priceListId: null,
    perceptions: none,
    ...extra,
  };
}

/**
 * Builds new customer objects on each call, so a caller can change its list without touching
 * another's. RECEIPT_PLANS refers to ids 201 to 213; removing or renumbering one leaves its plans
 * pointing at nobody. The two bistro customers appear in no plan.
 */
export function seedCustomers(): SalesCustomer[] {
  return [
    customer(201, 'Almacén Don Tito S.R.L.', 1, {
      taxId: cuit('3070812345'),
      email: 'compras@dontito.com.ar',
      phone: '11 4823-1190',
      address: 'Av. Scalabrini Ortiz 1520',
      city: 'CABA',
      postalCode: '1414',
    }),
    customer(202, 'Distribuidora Ñandú S.A.', 1, {
      taxId: cuit('3071543210'),
      email: 'facturacion@nandu.com.ar;pagos@nandu.com.ar',
      phone: '11 5263-4400',
      address: 'Ruta 8 km 52',
      city: 'Pilar',
      postalCode: '1629',
      priceListId: 1,
      perceptions: { vat: 3, bsas: 1.5, caba: 1 },
    }),
    customer(203, 'Café Las Violetas', 1, {
      taxId: cuit('3058812340'),
      email: 'administracion@lasvioletas.com.ar',
      address: 'Av. Rivadavia 3899',
      city: 'CABA',
      postalCode: '1204',
    }),
    customer(204, 'Hotel Plaza Mayo S.A.', 1, {
      taxId: cuit('3069988770'),
      email: 'proveedores@plazamayo.com.ar',
      phone: '11 4331-7000',
      address: 'Hipólito Yrigoyen 565',
      city: 'CABA',
      postalCode: '1086',
      perceptions: { vat: 0, bsas: 0, caba: 2 },
    }),
    customer(205, 'Colegio San Martín', 4, {
      taxId: cuit('3050011223'),
      email: 'tesoreria@colegiosanmartin.edu.ar',
      address: 'Gral. Paz 2345',
      city: 'San Martín',
      postalCode: '1650',
    }),
    customer(206, 'María Laura Benítez', 5, { email: 'mlbenitez@gmail.com', phone: '11 6123-4567' }),
    customer(207, 'Juan Pablo Rossi', 5),
    customer(208, 'Kiosco El Trébol', 6, {
      taxId: cuit('2031456789'),
      email: 'eltrebol.kiosco@hotmail.com',
      address: 'Corrientes 4410',
      city: 'CABA',
      postalCode: '1195',
    }),
    customer(209, 'Florencia Acosta', 6, { taxId: cuit('2738765432'), email: 'flor.acosta@outlook.com' }),
    customer(210, 'Club Atlético Villa Crespo', 4, {
      taxId: cuit('3052233445'),
      phone: '11 4855-2020',
      address: 'Padilla 880',
      city: 'CABA',
      postalCode: '1414',
    }),
    customer(211, 'Consumidor Final', 5),
    customer(212, 'Rotisería La Nona', 1, {
      taxId: cuit('3071122334'),
      email: 'lanona.rotiseria@gmail.com',
      phone: '11 4961-3322',
      address: 'Av. Córdoba 3400',
      city: 'CABA',
      postalCode: '1187',
      priceListId: 1,
    }),
    customer(213, 'Tienda Montevideo S.A.', 9, {
      taxId: cuit('5500001234'),
      email: 'compras@tiendamontevideo.com.uy',
      address: 'Av. 18 de Julio 1200',
      city: 'Montevideo',
    }),
    customer(250, 'Vinoteca del Sur', 1, { organizationId: DEMO.bistro, taxId: cuit('3071999888') }),
    customer(251, 'Carlos Méndez', 5, { organizationId: DEMO.bistro }),
  ];
}

/**
 * Takes the price as a number or a decimal text and keeps it as given. Convert it before adding:
 * 2400 + '6500.00' joins into the text '24006500.00'.
 */
function product(
  id: number,
  description: string,
  unitPrice: number | string,
  vatRateId: number,
  extra: Partial<SalesProduct> = {},
): SalesProduct {
  // Here extra may replace any field, since its type leaves nothing out. It is used for favorites,
  // for the inactive product 317 and for the bistro's product 350.
  return { id, organizationId: DEMO.bakery, description, unitPrice, vatRateId, isActive: true, favorite: false, ...extra };
}

/**
 * Products 301 to 316 are all used by RECEIPT_PLANS, so their ids must stay. 317 is the one
 * inactive product and no plan sells it.
 */
export function seedProducts(): SalesProduct[] {
  return [
    product(301, 'Pan francés (kg)', 2400, 93, { favorite: true }),
    product(302, 'Medialunas de manteca (docena)', '6500.00', 94, { favorite: true }),
    product(303, 'Facturas surtidas (docena)', 7200, 94, { favorite: true }),
    product(304, 'Pan de campo', 3800, 93),
    product(305, 'Baguette', '1500.00', 93),
    product(306, 'Torta Rogel', 18500, 94),
    product(307, 'Alfajores de maicena (docena)', 5400, 94),
    product(308, 'Pan dulce 1 kg', 9800, 94),
    product(309, 'Chipá (kg)', 8200, 94),
    product(310, 'Prepizza x2', 2600, 93),
    product(311, 'Tarta de frutillas', 16000, 94),
    product(312, 'Budín de limón', '4200.50', 94),
    product(313, 'Servicio de catering (por persona)', 12500, 94),
    product(314, 'Envío a domicilio', 3000, 94),
    product(315, 'Bolsa de harina 000 (25 kg)', 21000, 93),
    product(316, 'Caja regalo', 1800, 92),
    product(317, 'Pan de molde integral (discontinuado)', 3100, 93, { isActive: false }),
    product(350, 'Vino Malbec (botella)', 9500, 94, { organizationId: DEMO.bistro }),
  ];
}

/**
 * The plans use books 1 and 2, both the bakery's, like the customers and products they name. Book
 * 3 gives the bistro one of its own.
 */
export function seedReceiptBooks(): SalesReceiptBook[] {
  return [
    { id: 1, organizationId: DEMO.bakery, description: 'Mostrador', prefix: '0003', pointOfSale: 3, lastNumber: 41 },
    {
      id: 2,
      organizationId: DEMO.bakery,
      description: 'Pedidos online',
      prefix: '0004',
      pointOfSale: 4,
      lastNumber: 12,
      electronicTypeName: true,
    },
    { id: 3, organizationId: DEMO.bistro, description: 'Salón', prefix: '0001', pointOfSale: 1, lastNumber: 0 },
  ];
}

/** A seeded receipt: when, to whom, what, and how far it got. */
export interface ReceiptPlan {
  /**
   * Whole days before today, 0 being today itself.
   */
  daysAgo: number;
  customerId: number;
  bookId: number;
  /**
   * The quantity may be a fraction, as in 1.5 of product 301, sold by the kilo: 2400 * 1.5 = 3600
   * before any discount or tax. Percent counts up to 100, unlike collected, which is a share of 1.
   */
  lines: [productId: number, quantity: number, discount?: { percent?: number; amount?: number }][];
  /**
   * Set by hand and not worked out from collected: a 'Creada' plan may have 0.4 collected or
   * nothing at all. Drafts, pending and annulled plans leave collected out.
   */
  status: 'Borrador' | 'Pendiente_Afip' | 'Creada' | 'Cobrada' | 'Imputado' | 'Anulado';
  /** Share of the total collected (0 to 1). */
  collected?: number;
  /**
   * The same two forms as a line's discount, but given once for the whole plan: 5 percent for
   * customer 204, an amount of 15000 for customer 202.
   */
  header?: { percent: number } | { amount: number };
  /**
   * One of the two 'Pendiente_Afip' plans has a message and the other has none, so both cases can
   * be seen.
   */
  errorMessage?: string;
  /**
   * An id from SALE_CONDITIONS. One plan sets it, to 5, Tarjeta de crédito.
   */
  saleConditionId?: number;
}

/**
 * Ordered from newest to oldest, from today back to 145 days ago. Three plans have daysAgo 0, so
 * the current month has receipts even on its first day. Keep customer, book and products within
 * one organization when adding a plan.
 */
export const RECEIPT_PLANS: ReceiptPlan[] = [
  { daysAgo: 0, customerId: 206, bookId: 1, lines: [[302, 2], [301, 1.5]], status: 'Borrador' },
  { daysAgo: 0, customerId: 201, bookId: 1, lines: [[303, 4], [305, 10]], status: 'Creada' },
  {
    daysAgo: 0,
    customerId: 202,
    bookId: 2,
    lines: [[302, 20, { percent: 10 }], [309, 5]],
    status: 'Pendiente_Afip',
    errorMessage: '10016: El CUIT del receptor no está activo en el padrón de AFIP.',
  },
  { daysAgo: 1, customerId: 212, bookId: 1, lines: [[310, 30], [301, 12]], status: 'Creada', collected: 0.4 },
  { daysAgo: 2, customerId: 203, bookId: 1, lines: [[302, 6], [303, 6]], status: 'Cobrada', collected: 1 },
  { daysAgo: 3, customerId: 207, bookId: 1, lines: [[306, 1], [316, 1]], status: 'Cobrada', collected: 1 },
  { daysAgo: 5, customerId: 204, bookId: 2, lines: [[313, 40]], status: 'Creada', header: { percent: 5 } },
  { daysAgo: 6, customerId: 205, bookId: 1, lines: [[307, 10, { amount: 2000 }]], status: 'Creada', collected: 0.5 },
  { daysAgo: 8, customerId: 208, bookId: 1, lines: [[307, 5], [312, 4]], status: 'Borrador' },
  { daysAgo: 10, customerId: 209, bookId: 2, lines: [[311, 1], [314, 1]], status: 'Cobrada', collected: 1 },
  { daysAgo: 12, customerId: 202, bookId: 2, lines: [[315, 10], [301, 40]], status: 'Creada', header: { amount: 15000 } },
  { daysAgo: 15, customerId: 210, bookId: 1, lines: [[308, 12]], status: 'Cobrada', collected: 1 },
  { daysAgo: 18, customerId: 206, bookId: 1, lines: [[309, 1]], status: 'Anulado' },
  { daysAgo: 21, customerId: 201, bookId: 1, lines: [[303, 3], [302, 3]], status: 'Imputado', collected: 1 },
  { daysAgo: 25, customerId: 213, bookId: 2, lines: [[308, 24]], status: 'Creada' },
  { daysAgo: 29, customerId: 211, bookId: 1, lines: [[304, 2], [305, 4]], status: 'Cobrada', collected: 1 },
  { daysAgo: 33, customerId: 212, bookId: 1, lines: [[310, 40, { percent: 15 }]], status: 'Cobrada', collected: 1 },
  { daysAgo: 38, customerId: 204, bookId: 2, lines: [[313, 25], [314, 1]], status: 'Cobrada', collected: 1 },
  {
    daysAgo: 44,
    customerId: 207,
    bookId: 1,
    lines: [[311, 1]],
    status: 'Pendiente_Afip',
    saleConditionId: 5,
  },
  { daysAgo: 50, customerId: 203, bookId: 1, lines: [[302, 12], [307, 4]], status: 'Cobrada', collected: 1 },
  { daysAgo: 57, customerId: 202, bookId: 2, lines: [[315, 8]], status: 'Cobrada', collected: 0.75 },
  { daysAgo: 63, customerId: 205, bookId: 1, lines: [[303, 20]], status: 'Cobrada', collected: 1 },
  { daysAgo: 70, customerId: 201, bookId: 1, lines: [[306, 2], [311, 2]], status: 'Cobrada', collected: 1 },
  { daysAgo: 78, customerId: 208, bookId: 1, lines: [[305, 30]], status: 'Cobrada', collected: 1 },
  { daysAgo: 85, customerId: 209, bookId: 2, lines: [[312, 6]], status: 'Anulado' },
  { daysAgo: 95, customerId: 212, bookId: 1, lines: [[301, 25], [310, 20]], status: 'Cobrada', collected: 1 },
  { daysAgo: 105, customerId: 210, bookId: 1, lines: [[308, 30, { percent: 20 }]], status: 'Cobrada', collected: 1 },
  { daysAgo: 118, customerId: 204, bookId: 2, lines: [[313, 60]], status: 'Cobrada', collected: 1 },
  { daysAgo: 130, customerId: 206, bookId: 1, lines: [[306, 1]], status: 'Cobrada', collected: 1 },
  { daysAgo: 145, customerId: 203, bookId: 1, lines: [[302, 10], [309, 2]], status: 'Cobrada', collected: 1 },
];
