/*
 * Walks an existing organization through four steps held in one index: business data, certificate,
 * point of sale, and a closing panel. The two saving steps go through the shared save hook, which
 * supplies the saving and checking flags and the message, and they move on once the write is
 * confirmed. When the answer to a write is lost, the server is read back to learn whether it took
 * effect. The auth store owns the organization; the fields are local copies, refilled when that
 * record is replaced.
 */
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { useAccountSave } from '@/account/forms/useAccountSave';
import { LabeledInput } from '@/account/forms/LabeledInput';
import { useFieldChain } from '@/design/fieldChain';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card, DarkPanel } from '@/design/Card';
import { formatCuit } from '@/design/format';
import { AlertIcon } from '@/design/icons';
import { Progress } from '@/design/Progress';
import { Micro, Txt } from '@/design/Txt';
import { WordmarkOnDark } from '@/design/Wordmark';
import { color, font, semantic, space, TEXT_LINK_SLOP } from '@/design/tokens';
import { useAnnounceOnShow } from '@/design/useAnnounce';
import { openInBrowser } from '@/platform/browser';

import { errorText, storedText } from '@/account/forms/formRecord';
import { accountApi, onboarding } from '@/core/api/accountApi';
import { inDoubtError, isInDoubt } from '@/core/api/ApiError';
import { RECHECK_LOOKS_MS } from '@/core/api/inDoubtActions';
import { settleFromServer, WRITE_NOT_APPLIED, writeSettled } from '@/core/api/settle';
import { CheckingNote } from '@/design/CheckingNote';
import { WEB_BASE } from '@/core/api/config';
import type { Organization } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import {
  BOOK_CHECKING,
  BOOK_RECHECK,
  BOOK_UNKNOWN,
  businessApplied,
  businessBody,
  businessSaveError,
  cuitDigits,
  CUIT_LENGTH_MESSAGE,
  LOOKUP_FAILED,
  NO_BUSINESS_NAME,
  NO_ORGANIZATION,
  POINT_OF_SALE_MESSAGE,
  pointOfSaleNumber,
  RECEIPT_BOOK_FAILED,
  receiptBookBody,
  REGISTRY_EMPTY_MESSAGE,
  registryFields,
} from './onboardingRules';

/**
 * Indexed by the step, so the order must match the branches that choose the content below.
 */
const TITLES = ['Tu negocio', 'Certificado', 'Punto de venta', 'Listo'] as const;

/**
 * Narrows an unknown stored value to a text worth copying, which lets blanks be told apart from
 * real data.
 */
const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The set-up of an existing organization: business data, certificate, first point of sale. */
export const Onboarding = titledScreen('Configuración inicial', function Onboarding() {
  const insets = useSafeAreaInsets();
  // The fallback to null keeps undefined free to mean "nothing copied yet" in the comparison
  // further down.
  const organization = useAuth((s) => s.me?.organization ?? null);
  const [step, setStep] = useState(0);
  const [looking, setLooking] = useState(false);
  const [cuit, setCuit] = useState('');
  const [businessName, setBusinessName] = useState(storedText(organization?.businessName));
  const [tradeName, setTradeName] = useState('');
  const [address, setAddress] = useState('');
  const [posText, setPosText] = useState('1');
  const [posName, setPosName] = useState('Punto de venta 1');
  const { saving, checking, message, setMessage, save: run, mounted } = useAccountSave();
  // A point of sale whose creation no look could confirm: its button looks again instead of sending.
  const [bookUnknown, setBookUnknown] = useState(false);
  useAnnounceOnShow(message);
  // The counts must match the indexes handed to the inputs: 0 to 3 for the business fields, 0 and
  // 1 for the point of sale.
  const businessLink = useFieldChain(4, () => void saveBusiness());
  const bookLink = useFieldChain(2, () => void saveReceiptBook());

  useEffect(() => {
    // Covers opening the screen before the user record is loaded; when it arrives, the copy below
    // fills the fields.
    if (!useAuth.getState().me) void useAuth.getState().loadMe();
  }, []);

  // The stored organization fills in what it holds, whenever it is replaced
  // (adjusted while rendering, so the fields never show the old record).
  const [copiedFrom, setCopiedFrom] = useState<Partial<Organization> | null | undefined>(undefined);
  // Compared by reference. The first render enters because undefined differs from both null and a
  // record; storing the new reference makes the next render skip the block, which is what stops
  // the loop.
  if (copiedFrom !== organization) {
    setCopiedFrom(organization);
    const org: Partial<Organization> | null = organization;
    // A blank stored value is passed over, so text already typed survives when the organization
    // has nothing for that field.
    if (present(org?.taxId)) setCuit(org.taxId);
    if (present(org?.businessName)) setBusinessName(org.businessName);
    if (present(org?.tradeName)) setTradeName(org.tradeName);
    if (present(org?.address)) setAddress(org.address);
  }

  async function lookup() {
    // Without usable digits no request is made. The field may show dashes: "30-69876543-2" is
    // looked up as 30698765432.
    const digits = cuitDigits(cuit);
    if (!digits) {
      setMessage(CUIT_LENGTH_MESSAGE);
      return;
    }
    setLooking(true);
    setMessage(null);
    try {
      const found = registryFields(await onboarding.lookupCuit(digits));
      // The screen may have been left while the registry was answering. The finally block still
      // runs after this return and has its own check.
      if (!mounted.current) return;
      // An empty registry value does not overwrite its field. With an empty name and the address
      // "A 1", the address is filled, the name stays as it was and the message asks for manual
      // entry.
      if (found.businessName) setBusinessName(found.businessName);
      if (found.address) setAddress(found.address);
      if (!found.businessName) setMessage(REGISTRY_EMPTY_MESSAGE);
    } catch (error) {
      if (mounted.current) setMessage(errorText(error, LOOKUP_FAILED));
    } finally {
      if (mounted.current) setLooking(false);
    }
  }

  function saveBusiness() {
    // Read from the store at the moment of saving, not from the render, so the id belongs to the
    // organization held now.
    const organizationId = useAuth.getState().me?.organization?.id ?? null;
    // The missing organization is reported ahead of a blank name, since no name could make the
    // save possible. The casts to number below rely on the action not running while there is a
    // problem.
    const problem = organizationId === null ? NO_ORGANIZATION : businessName.trim() === '' ? NO_BUSINESS_NAME : null;
    const body = businessBody({ businessName, tradeName, address });
    return run(
      problem,
      async (onChecking) => {
        // Sending the same fields again does no harm, so a save nobody could
        // confirm leaves "Continuar" on, with the message that says so.
        await writeSettled(
          () => onboarding.updateOrg(organizationId as number, body),
          async () => businessApplied(body, (await accountApi.me()).organization),
          { onChecking },
        );
        // The user record is reloaded before the step changes, so the store holds the saved
        // organization by the time the next step shows. The replaced record also triggers the copy
        // into the fields.
        await useAuth.getState().loadMe();
        if (mounted.current) setStep(1);
      },
      businessSaveError,
    );
  }

  // Has two modes. Normally it sends the creation and, if the answer is lost, checks whether the
  // number exists. Once that check has also failed to decide, bookUnknown turns the next press
  // into a look alone, because sending again could create the point of sale twice.
  function saveReceiptBook() {
    // Null stands for a text that is no valid number; bookThere then answers false without asking
    // the server, and the first-time path reports it as a problem.
    const pointOfSale = pointOfSaleNumber(posText);
    // A book of that number is what the next step needs, whoever made it.
    const bookThere = async () => pointOfSale !== null && (await onboarding.pointsOfSale()).includes(pointOfSale);
    // Shared by both modes. Clearing the flag matters after a recheck, or the button would keep
    // offering another look.
    const created = () => {
      if (!mounted.current) return;
      setBookUnknown(false);
      setStep(3);
    };
    // Turns the thrown error into the message and settles the mode of the next press: an error in
    // doubt leads to a recheck, a definite one back to sending.
    const failure = (error: unknown) => {
      const stillUnknown = isInDoubt(error);
      if (mounted.current) setBookUnknown(stillUnknown);
      return stillUnknown ? BOOK_UNKNOWN : errorText(error, RECEIPT_BOOK_FAILED);
    };
    // The inputs are locked in this mode, so posText still holds the number that was sent and the
    // look is for that same one.
    if (bookUnknown) {
      return run(
        null,
        async (onChecking) => {
          // There is no write to wait for here, so the checking note is shown at once.
          onChecking();
          // True ends the looking and null means this look did not find the number. The recheck
          // passes its own schedule of looks.
          const settled = await settleFromServer(async () => ((await bookThere()) ? true : null), { looksMs: RECHECK_LOOKS_MS });
          if (settled.kind === 'applied') return created();
          // Thrown as an in-doubt error so that the failure handler keeps the recheck mode on.
          if (settled.kind === 'unknown') throw inDoubtError();
          // The server has been read and the point of sale is not there, so sending is allowed
          // again. The throw carries the explanation to the message and keeps the wizard on this
          // step.
          if (mounted.current) setBookUnknown(false);
          throw new Error(WRITE_NOT_APPLIED);
        },
        failure,
      );
    }
    return run(
      pointOfSale === null ? POINT_OF_SALE_MESSAGE : null,
      async (onChecking) => {
        // The cast holds because a null number was passed to run as the problem. The second
        // function is the look used when the creation's own answer is lost.
        await writeSettled(() => onboarding.createReceiptBook(receiptBookBody(pointOfSale as number, posName)), bookThere, {
          onChecking,
        });
        created();
      },
      failure,
    );
  }

  // Leaves the wizard for the tabs it was opened from, so Back never returns into it.
  const toTabs = () => (router.canDismiss() ? router.dismissTo('/(tabs)') : router.replace('/(tabs)'));
  // Works from the current value and stops at 0, so quick repeated presses cannot leave the range
  // of steps.
  const back = () => setStep((current) => Math.max(0, current - 1));
  const editable = !saving;

  let content: ReactNode;
  let buttons: ReactNode;
  // Content and buttons are chosen together but drawn apart: the content scrolls, while the
  // buttons stay in the bottom bar.
  if (step === 0) {
    content = (
      <>
        <Txt color={semantic.textMuted}>Escribí tu CUIT y traemos el resto del padrón de ARCA.</Txt>
        <Card style={styles.card}>
          <LabeledInput
            label="CUIT"
            value={cuitDigits(cuit) ? formatCuit(cuit) : cuit}
            onChangeText={setCuit}
            placeholder="30-71234567-8"
            keyboardType="number-pad"
            editable={editable}
            {...businessLink(0)}
          />
          <Button
            title={looking ? 'Consultando…' : 'Traer datos del padrón'}
            variant="secondary"
            loading={looking}
            disabled={saving}
            onPress={() => void lookup()}
          />
          <LabeledInput
            label="Razón social"
            value={businessName}
            onChangeText={setBusinessName}
            placeholder="Mi Empresa SA"
            editable={editable}
            {...businessLink(1)}
          />
          <LabeledInput
            label="Nombre de fantasía"
            hint="Opcional"
            value={tradeName}
            onChangeText={setTradeName}
            placeholder="Mi Empresa"
            editable={editable}
            {...businessLink(2)}
          />
          <LabeledInput
            label="Domicilio"
            hint="Opcional"
            value={address}
            onChangeText={setAddress}
            placeholder="Av. Corrientes 1234"
            editable={editable}
            {...businessLink(3)}
          />
        </Card>
      </>
    );
    buttons = <Button title="Continuar" loading={saving} onPress={() => void saveBusiness()} />;
  } else if (step === 1) {
    // Nothing is saved or verified in this step. A browser that fails to open is ignored, and the
    // person can continue without the certificate.
    content = (
      <>
        <Txt color={semantic.textMuted}>
          {'Para emitir contra AFIP hace falta subir tu certificado digital: dos archivos, un '}
          <Txt weight="semibold" color={semantic.textMuted}>
            .crt
          </Txt>
          {' y un '}
          <Txt weight="semibold" color={semantic.textMuted}>
            .key
          </Txt>
          .
        </Txt>
        <View style={styles.warning}>
          <AlertIcon c={color.amber[600]} size={16} />
          <Txt variant="bodySm" color={color.amber[700]} style={styles.fill}>
            Este paso es de computadora. Esos archivos los descargás del sitio de AFIP y no suelen estar en el celular, así
            que lo abrimos en el navegador.
          </Txt>
        </View>
        <Button
          title="Abrir en el navegador"
          variant="secondary"
          onPress={() => void openInBrowser(`${WEB_BASE}/app/onboarding`).catch(() => undefined)}
        />
        <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
          Podés hacerlo más tarde. Sin el certificado vas a poder cargar todo, pero no emitir.
        </Txt>
      </>
    );
    buttons = (
      <>
        <Button title="Continuar" onPress={() => setStep(2)} />
        <Button title="Volver" variant="ghost" disabled={saving} onPress={back} />
      </>
    );
  } else if (step === 2) {
    // Both inputs lock while the creation is unconfirmed, because changing the number would make
    // the recheck look for a different point of sale than the one sent.
    content = (
      <>
        <Txt color={semantic.textMuted}>
          El punto de venta es el número que AFIP te asignó para facturar. Si recién empezás, suele ser el 1.
        </Txt>
        <Card style={styles.card}>
          <LabeledInput
            label="Número de punto de venta"
            value={posText}
            onChangeText={setPosText}
            keyboardType="number-pad"
            editable={editable && !bookUnknown}
            {...bookLink(0)}
          />
          <LabeledInput
            label="Nombre"
            hint="Para reconocerlo en la lista"
            value={posName}
            onChangeText={setPosName}
            editable={editable && !bookUnknown}
            {...bookLink(1)}
          />
        </Card>
      </>
    );
    // The same handler serves both titles; the flag decides whether the press creates or looks
    // again. Going back is blocked during a save, so its result does not arrive on another step.
    buttons = (
      <>
        <Button
          title={bookUnknown ? BOOK_RECHECK : 'Crear punto de venta'}
          loading={saving}
          onPress={() => void saveReceiptBook()}
        />
        <Button title="Volver" variant="ghost" disabled={saving} onPress={back} />
      </>
    );
  } else {
    // The last step offers no way back, and the header hides its "Después" link here because the
    // button below already leads to the tabs.
    content = (
      <DarkPanel style={styles.done}>
        <WordmarkOnDark size={30} />
        <Txt variant="section" color={semantic.textOnDark}>
          Todo listo
        </Txt>
        <Txt color={semantic.textOnDarkMuted}>
          Ya podés emitir tu primera factura desde el celular. Si te falta el certificado, lo cargás cuando estés en la compu.
        </Txt>
      </DarkPanel>
    );
    buttons = <Button title="Empezar a facturar" variant="accent" onPress={toTabs} />;
  }

  // The index starts at 0 and the display at 1: step 1 reads "Paso 2 / 4" with the bar at 0.5. On
  // the point-of-sale step the hook's checking text is replaced by one about the creation.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.screen, { paddingTop: insets.top + space[3] }]}>
      <View style={styles.header}>
        <View style={styles.headerRow}>
          <Micro>{`Paso ${step + 1} / 4`}</Micro>
          {step < 3 ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Después" hitSlop={TEXT_LINK_SLOP} onPress={toTabs}>
              <BrandText style={styles.later}>Después</BrandText>
            </Pressable>
          ) : null}
        </View>
        <Progress ratio={(step + 1) / 4} track={color.stone[300]} />
        <Txt variant="screenTitle">{TITLES[step]}</Txt>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        {content}
        {checking ? <CheckingNote text={step === 2 ? BOOK_CHECKING : checking} /> : null}
        {message ? (
          <View style={styles.message} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Txt variant="bodySm" color={color.red[600]}>
              {message}
            </Txt>
          </View>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space[3] }]}>{buttons}</View>
    </KeyboardAvoidingView>
  );
}, SCREEN_MOTION.held);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { paddingHorizontal: space[5], gap: space[3], paddingBottom: space[3] },
  headerRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  later: { fontSize: 14, fontWeight: font.weight.semibold, color: color.forest[700] },
  content: { paddingHorizontal: space[5], paddingBottom: space[6], gap: space[4] },
  card: { gap: space[4] },
  warning: { flexDirection: 'row', gap: space[2], alignItems: 'flex-start' },
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  done: { gap: space[3] },
  message: { borderLeftWidth: 2, borderLeftColor: color.red[600], paddingLeft: space[3], paddingVertical: 2 },
  bottom: { paddingHorizontal: space[5], paddingTop: space[3], gap: space[2] },
});
