/*
 * Renders the Review and Camera screens with the router, alert, camera and HTTP replaced by fakes,
 * then asserts on visible text and on where the router was sent. Review takes its input from the
 * route's `payload` string, so its tests feed it JSON, both sound and broken. The Camera tests go
 * from the permission prompt through the shutter to the `replace` call that carries such a
 * payload. The fakes live at module level and are shared, so they are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { PurchaseScanReply } from '@/core/api/backofficeRecords';
import { memoryAlert } from '@/platform/alert.memory';
import { memoryCamera } from '@/platform/camera.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { Camera } from './Camera';
import { Review } from './Review';

// Jest hoists this call above the imports, so the screens and the scan store receive these
// functions too. The default `{}` stands for a route opened without parameters.
jest.mock('expo-router', () => ({
  router: { push: jest.fn(), dismissTo: jest.fn(), replace: jest.fn(), back: jest.fn() },
  useLocalSearchParams: jest.fn(() => ({})),
}));

/**
 * The figures agree with each other: 210000 + 44100.5 = 254100.5. The supplier's name is spelled
 * differently in `extracted` and in `supplierMatch`, so an assertion on the field tells which of
 * the two was used.
 */
const purchase: PurchaseScanReply = {
  extracted: {
    supplierCuit: '30709988771',
    supplierName: 'MOLINO HARINERO DEL SUR SA',
    letter: 'A',
    pointOfSale: '0007',
    number: '00012345',
    date: '2026-03-02',
    total: 254100.5,
    subtotal: 210000,
    vat21: 44100.5,
    confidence: 0.93,
    notes: 'Leímos 2 páginas.',
  },
  supplierMatch: { id: 901, businessName: 'Molino Harinero del Sur S.A.' },
};

/**
 * The parameters must be set before rendering, since the screen reads them as it renders. An
 * undefined payload leaves the key out altogether instead of passing it as undefined.
 */
function openReview(payload: string | undefined) {
  jest.mocked(useLocalSearchParams).mockReturnValue(payload === undefined ? {} : { payload });
  render(<Review />);
}

/**
 * Flattened first, because a React Native style may be a nested array, on which `backgroundColor`
 * would read as undefined. Being a function, it looks the element up after the test has rendered.
 */
const fillColor = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).backgroundColor;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so the router functions and the last
  // `mockReturnValue` stay in place; Review tests therefore set their own payload each time.
  jest.clearAllMocks();
  memoryAlert.reset();
  memoryCamera.reset();
  memoryHttp.reset();
});

describe('Review', () => {
  // The three rows fail at different points: nothing to parse, a parse error, and valid JSON that
  // lacks `extracted`. All must end in the same message and the same way back to the camera.
  it.each([
    ['no payload', undefined],
    ['a payload that is not JSON', '{nope'],
    ['a reply without extracted fields', '{}'],
  ])('offers to scan again for %s', (_name, payload) => {
    openReview(payload);
    expect(screen.getByText('No pudimos leer el comprobante. Probá sacando la foto de nuevo, con mejor luz.')).toBeTruthy();
    fireEvent.press(screen.getByText('Volver a escanear'));
    expect(router.replace).toHaveBeenCalledWith('/scan/camera');
  });

  it('shows a matched purchase with its amounts, and "Cambiar" turns it into an expense and back', () => {
    openReview(JSON.stringify(purchase));
    expect(screen.getByText('Factura de compra')).toBeTruthy();
    expect(screen.getByText('Tiene CUIT, letra A y número 00012345. Va al Libro IVA Compras.')).toBeTruthy();
    // The matched supplier's name wins over the one read from the paper.
    expect(screen.getByLabelText('Proveedor').props.value).toBe('Molino Harinero del Sur S.A.');
    expect(screen.queryByText('No estaba en tu base — se crea al guardar')).toBeNull();
    // The eleven digits are grouped 2-8-1: 30709988771 becomes 30-70998877-1. The total's field
    // holds the plain number with a decimal point, while the amounts below are formatted as money,
    // 210000 as "$ 210.000,00".
    expect(screen.getByLabelText('CUIT').props.value).toBe('30-70998877-1');
    expect(screen.getByLabelText('Total').props.value).toBe('254100.5');
    expect(screen.getByText('Proveedor encontrado por CUIT')).toBeTruthy();
    expect(screen.getByText('$ 210.000,00')).toBeTruthy();
    expect(screen.getByText('$ 44.100,50')).toBeTruthy();
    // `queryByText` gives null for a missing text where `getByText` would throw, so absence is
    // checked with it. The fixture has no 10.5% VAT, hence no such row.
    expect(screen.queryByText('IVA 10,5%')).toBeNull();
    expect(screen.queryByText(/No se detectó IVA discriminado/)).toBeNull();
    expect(screen.getByText('Leímos 2 páginas.')).toBeTruthy();

    fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.getByText('Otro egreso')).toBeTruthy();
    expect(screen.getByText('Lo cambiaste a mano.')).toBeTruthy();
    expect(screen.queryByLabelText('CUIT')).toBeNull();
    expect(screen.queryByLabelText('Número')).toBeNull();
    expect(screen.queryByText('Importes')).toBeNull();
    expect(screen.getByText(/Sin factura no hay crédito fiscal de IVA/)).toBeTruthy();
    expect(screen.getByText('Cargar egreso')).toBeTruthy();

    // A second press restores the reason derived from the document itself, not the note about a
    // change by hand.
    fireEvent.press(screen.getByText('Cambiar'));
    expect(screen.getByText('Tiene CUIT, letra A y número 00012345. Va al Libro IVA Compras.')).toBeTruthy();
  });

  it('shows the review from a payload of wrong types, reading a CUIT sent as a number', () => {
    // Wrong types are handled field by field: the numeric CUIT is still read, whereas the total
    // sent as a string and the name sent as an array leave their fields empty, and a confidence
    // that is not a number shows as 0%. A `supplierMatch` that is a bare string supplies no name
    // either.
    openReview(
      JSON.stringify({
        extracted: { supplierCuit: 30709988771, supplierName: ['x'], total: '254100.5', vat21: null, confidence: 'alta', letter: 'A', number: 12345 },
        supplierMatch: 'Molino',
      }),
    );
    expect(screen.getByLabelText('CUIT').props.value).toBe('30-70998877-1');
    expect(screen.getByLabelText('Proveedor').props.value).toBe('');
    expect(screen.getByLabelText('Total').props.value).toBe('');
    expect(screen.getByText('0%')).toBeTruthy();
  });

  it('warns about missing VAT on an unmatched purchase and starts the name from what was read', () => {
    // Taking `vat21` out by destructuring leaves the key absent, not zero. The payload also omits
    // `supplierMatch`, which makes the supplier a new one.
    const { vat21: _vat, ...noVat } = purchase.extracted!;
    openReview(JSON.stringify({ extracted: noVat }));
    expect(screen.getByLabelText('Proveedor').props.value).toBe('MOLINO HARINERO DEL SUR SA');
    expect(screen.getByText('No estaba en tu base — se crea al guardar')).toBeTruthy();
    expect(screen.getByText(/^No se detectó IVA discriminado\./)).toBeTruthy();
  });

  // The two rows sit on either side of the colour change: 0.7 itself already gets the upper
  // colour.
  it.each([
    [0.69, '69%', '#A66A1F'],
    [0.7, '70%', '#34A77C'],
  ])('draws a confidence of %s as %s in %s', (confidence, percent, fill) => {
    openReview(JSON.stringify({ extracted: { ...purchase.extracted, confidence } }));
    expect(screen.getByText(percent)).toBeTruthy();
    expect(fillColor()).toBe(fill);
  });

  it('saves nothing: the alert leads to the assistant tab', () => {
    openReview(JSON.stringify(purchase));
    fireEvent.press(screen.getByText('Cargar compra'));
    expect(memoryHttp.calls).toHaveLength(0);
    expect(memoryAlert.last()).toMatchObject({
      title: 'Compra lista para cargar',
      message:
        'La carga definitiva se conecta en la próxima versión. Los datos ya se extrajeron y los adjuntos quedaron guardados.',
    });
    // Navigation is asserted after the alert's button is pressed, as the button's handler is what
    // leads on.
    memoryAlert.press('Entendido');
    expect(router.dismissTo).toHaveBeenCalledWith('/(tabs)/assistant');
  });
});

describe('Camera', () => {
  it('asks for the permission only from "Dar permiso" and follows the answer', async () => {
    memoryCamera.setStatus('denied');
    render(<Camera />);
    // Rendering with a denied permission must not request it; the count moves to 1 with the press
    // on "Dar permiso".
    expect(memoryCamera.requests).toBe(0);
    expect(screen.getByText('Necesitamos la cámara')).toBeTruthy();
    fireEvent.press(screen.getByText('Ahora no'));
    expect(router.back).toHaveBeenCalled();
    // The async `act` lets the permission's promise settle and the screen render again before the
    // preview is looked for.
    await act(async () => fireEvent.press(screen.getByText('Dar permiso')));
    expect(memoryCamera.requests).toBe(1);
    expect(screen.getByTestId('scan-preview')).toBeTruthy();
  });

  it('counts pages, keeps "Listo" inert without them, and opens the review even after it was closed', async () => {
    // Assigned when the handler runs, that is, once the upload is sent; until `answer` is called
    // the request stays pending, which holds the screen in its reading state.
    let answer!: (reply: Response) => void;
    memoryHttp.handle(() => new Promise<Response>((resolve) => (answer = resolve)));
    const view = render(<Camera />);
    expect(screen.getByTestId('scan-count')).toHaveTextContent('Sin páginas');
    // With no pages, `process` returns before uploading, so no request is recorded.
    fireEvent.press(screen.getByTestId('scan-done'));
    expect(memoryHttp.calls).toHaveLength(0);

    // A shot awaits the camera and then the file being kept before its page is added. Each press
    // gets its own async `act`, so the count is read after that chain ends.
    await act(async () => fireEvent.press(screen.getByTestId('scan-shutter')));
    expect(screen.getByTestId('scan-count')).toHaveTextContent('1 página');
    await act(async () => fireEvent.press(screen.getByTestId('scan-shutter')));
    await act(async () => fireEvent.press(screen.getByTestId('scan-shutter')));
    expect(screen.getByTestId('scan-count')).toHaveTextContent('3 páginas');

    await act(async () => fireEvent.press(screen.getByTestId('scan-done')));
    expect(screen.getByText('Leyendo la factura…')).toBeTruthy();
    // `progressAfter(0)` is min(92, 8 + 0) / 100 = 0.08; the first tick, 700 ms later, would make
    // it 14%.
    expect(screen.getByText('Leyendo… 8%')).toBeTruthy();
    // Unmounted while the upload is pending: the store owns the request, so the answer below must
    // still open the review.
    view.unmount();

    await act(async () => answer(jsonReply(200, purchase)));
    // The payload is compared as a string, which works because parsing and stringifying again keep
    // the keys in order.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/scan/review', params: { payload: JSON.stringify(purchase) } });
  });
});
