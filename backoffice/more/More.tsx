/*
 * Draws the account screen of the back office and lets the user change organization from a sheet.
 * User and organization come from the auth store, the available spaces from the workspace store.
 * The sheet's visibility and search term live here and are passed by an effect to a search store
 * created for this screen, whose finds are merged with the user's own organizations into the
 * sheet's entries. Picking one closes the sheet, then waits for the switch with the button
 * disabled, and a failure ends in an alert.
 */
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { failureMessage } from '@/backoffice/receipt/failureMessage';
import { WEB_BASE, WEB_HOST } from '@/core/api/config';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { canSwitchSpace } from '@/core/shell/workspaceRules';
import { ActionSheet } from '@/design/ActionSheet';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { Mark } from '@/design/Mark';
import { Micro, Txt } from '@/design/Txt';
import { color, font, radius, semantic } from '@/design/tokens';
import { LOADING_LABEL } from '@/design/states';
import { showAlert } from '@/platform/alert';
import { appVersion } from '@/platform/appConfig';
import { openInBrowser } from '@/platform/browser';

import { Item } from './Item';
import { CheckGlyph, SwapGlyph } from './moreIcons';
import { createOrganizationSearch, mergeOrganizations, SEARCH_FIELD_AFTER } from './organizationSearch';

/**
 * Each path serves as the React key of its row as well, so paths must stay unique. The final entry
 * is drawn as the last row of its card, whatever the length of the list.
 */
export const WEB_SECTIONS: readonly { title: string; path: string }[] = [
  { title: 'Compras y proveedores', path: '/app/purchases' },
  { title: 'Finanzas y tesorería', path: '/app/finance' },
  { title: 'Contabilidad', path: '/app/accounting' },
  { title: 'Reportes de ventas', path: '/app/sales/reports' },
];

/**
 * The path is appended to the base as it is, so it needs its leading slash. A rejected open is
 * swallowed: the user stays on this screen without a message.
 */
function openWeb(path: string) {
  void openInBrowser(`${WEB_BASE}${path}`).catch(() => undefined);
}

/**
 * Signing out starts only from the "Salir" button. Its promise is not awaited, and the catch keeps
 * a failure from surfacing as an unhandled rejection.
 */
function confirmSignOut(signOut: () => Promise<void>) {
  showAlert('Cerrar sesión', '¿Seguro que querés salir?', [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Salir', style: 'destructive', onPress: () => void signOut().catch(() => undefined) },
  ]);
}

/** The back office's "Más" tab. */
export const More = titledScreen('Más', function More() {
  const insets = useSafeAreaInsets();
  // Each selector takes a single field, so a change elsewhere in the store does not render this
  // screen again.
  const me = useAuth((s) => s.me);
  const signOut = useAuth((s) => s.signOut);
  const switchOrg = useAuth((s) => s.switchOrg);
  const workspaces = useWorkspace((s) => s.workspaces);
  const salonBranches = useWorkspace((s) => s.salonBranches);
  const chooseSpace = useWorkspace((s) => s.chooseSpace);
  const openSpaceChooser = useWorkspace((s) => s.openSpaceChooser);

  const [sheetVisible, setSheetVisible] = useState(false);
  // True while switchOrg is pending. It disables the swap button and puts a spinner in it, so a
  // second switch cannot be started from there.
  const [switching, setSwitching] = useState(false);
  const [term, setTerm] = useState('');
  // The initializer function runs once per mount, so the same search store, with its timer and
  // generation count, lasts as long as the screen.
  const [search] = useState(() => createOrganizationSearch());
  const { remote, searching } = useStore(search);

  // Runs after mount and after each change of term or visibility. Closing the sheet therefore
  // reaches the store as visible = false, which cancels a waiting request and empties the finds.
  useEffect(() => {
    search.getState().update(term, sheetVisible);
  }, [search, term, sheetVisible]);
  // On unmount, cancels the waiting request and makes an answer still on its way count as
  // outdated.
  useEffect(() => () => search.getState().dispose(), [search]);

  // Memoized because a fresh empty array on each render would make the options below be computed
  // again every time. The length of this list also decides the controls: more than one entry shows
  // the swap button, more than SEARCH_FIELD_AFTER the search field.
  const own = useMemo(() => workspaces?.backoffice ?? [], [workspaces]);
  // With null no option counts as current: none is moved to the front and none gets the check
  // mark.
  const currentId = me?.organization?.id ?? null;
  // Uses || so that an empty name, not just a missing one, falls back to the generic label.
  const organizationLabel = me?.organization?.businessName || 'Tu organización';
  // With organizations 101, 102 and 103, an empty term and 102 as the current one, the order
  // becomes 102, 101, 103.
  const options = useMemo(() => mergeOrganizations(own, term, remote, currentId), [own, term, remote, currentId]);
  // Decides which of two rows a switchable user sees: with salon branches the space chooser opens,
  // without them the row goes directly to the employee space.
  const hasSalon = salonBranches.length > 0;
  const switchable = canSwitchSpace(workspaces, hasSalon);
  const userName = me?.user?.fullName || me?.user?.email || 'Tu cuenta';

  // The term is cleared together with the visibility, so the next opening starts with an empty
  // field and the full list.
  const closeSheet = () => {
    setSheetVisible(false);
    setTerm('');
  };

  // The sheet closes before anything is awaited, so its entries cannot be pressed again during the
  // switch. Choosing the current organization ends there, with no call to switchOrg.
  const pick = async (organizationId: number) => {
    closeSheet();
    if (organizationId === currentId) return;
    setSwitching(true);
    try {
      await switchOrg(organizationId);
    } catch (error) {
      // The second argument is the sentence shown when the error brings no message of its own.
      showAlert('No pudimos cambiar de organización', failureMessage(error, 'Probá de nuevo.'));
    } finally {
      // Runs after success and failure alike, so the swap button does not stay disabled.
      setSwitching(false);
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <Txt variant="screenTitle">Más</Txt>

        <Card style={styles.account}>
          <Mark name={me?.user?.fullName} size={44} />
          <View style={styles.grow}>
            <Txt weight="medium" numberOfLines={1}>
              {userName}
            </Txt>
            <BrandText style={styles.sub} numberOfLines={1} testID="more-organization">
              {organizationLabel}
            </BrandText>
          </View>
          {own.length > 1 ? (
            <Pressable
              onPress={() => setSheetVisible(true)}
              disabled={switching}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="Cambiar de organización"
              accessibilityState={{ disabled: switching, busy: switching }}
              style={({ pressed }) => [styles.swap, pressed && styles.swapPressed]}
              testID="more-switch-organization"
            >
              {switching ? <ActivityIndicator aria-hidden size="small" color={semantic.textSecondary} /> : <SwapGlyph />}
            </Pressable>
          ) : null}
        </Card>

        <Micro style={styles.label}>En el navegador</Micro>
        <Card padded={false}>
          {WEB_SECTIONS.map((section, index) => (
            <Item
              key={section.path}
              title={section.title}
              sub={`Abre ${WEB_HOST}`}
              external
              last={index === WEB_SECTIONS.length - 1}
              onPress={() => openWeb(section.path)}
            />
          ))}
        </Card>

        <Micro style={styles.label}>Cuenta</Micro>
        <Card padded={false}>
          <Item
            title="Configuración inicial"
            sub="Datos del negocio, certificado y punto de venta"
            onPress={() => router.push('/onboarding')}
          />
          <Item title="Mi perfil" sub={me?.user?.email || undefined} onPress={() => router.push('/profile')} />
          <Item title="Organización" sub={organizationLabel} onPress={() => router.push('/organization')} />
          {switchable && hasSalon ? <Item title="Cambiar de espacio" onPress={openSpaceChooser} /> : null}
          {switchable && !hasSalon ? (
            <Item
              title="Cambiar a Mi espacio"
              sub="Fichar, tus días y los comunicados"
              onPress={() => chooseSpace('employee')}
            />
          ) : null}
          <Item
            title="Ver la guía de inicio"
            sub="Qué podés hacer desde el celular"
            onPress={() => router.push({ pathname: '/quickstart', params: { space: 'backoffice' } })}
          />
          <Item title="Ayuda" external onPress={() => openWeb('/help')} />
          <Item title="Cerrar sesión" danger last onPress={() => confirmSignOut(signOut)} />
        </Card>

        <BrandText style={styles.footer}>{`Morzel ${appVersion || '0.1.0'}`}</BrandText>
      </ScrollView>

      <ActionSheet
        visible={sheetVisible}
        title="Cambiar de organización"
        subtitle={`Estás en ${organizationLabel}`}
        onClose={closeSheet}
        header={
          own.length > SEARCH_FIELD_AFTER ? (
            <TextInput
              value={term}
              onChangeText={setTerm}
              placeholder="Buscar organización"
              placeholderTextColor={semantic.textDisabled}
              accessibilityLabel="Buscar organización"
              autoCapitalize="none"
              autoCorrect={false}
              clearButtonMode="while-editing"
              returnKeyType="search"
              style={styles.search}
              testID="more-organization-search"
            />
          ) : undefined
        }
        actions={options.map((option) => ({
          key: String(option.organizationId),
          label: option.name,
          trailing: option.organizationId === currentId ? <CheckGlyph /> : undefined,
          // pick reports a failed switch itself, so its promise can be dropped here.
          onPress: () => void pick(option.organizationId),
        }))}
        empty={
          searching ? (
            <ActivityIndicator accessibilityLabel={LOADING_LABEL} style={styles.emptyBox} color={color.forest[700]} />
          ) : (
            <Txt variant="bodySm" color={semantic.textMuted} style={[styles.emptyBox, styles.centred]}>
              {`Ninguna organización coincide con “${term.trim()}”.`}
            </Txt>
          )
        }
      />
    </View>
  );
});

/**
 * The swap button is a circle because its radius is half its 40-point side; hitSlop widens the
 * touch area to 56. emptyBox pads both the spinner and the no-match sentence, so the two take the
 * same vertical spacing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  account: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  grow: { flex: 1 },
  sub: { marginTop: 1, fontSize: 12.5, color: semantic.textDisabled },
  swap: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.stone[100],
  },
  swapPressed: { backgroundColor: color.stone[200] },
  label: { marginTop: 12 },
  footer: { marginTop: 12, textAlign: 'center', fontSize: 12, color: semantic.textDisabled },
  search: {
    minHeight: 46,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
    paddingHorizontal: 14,
    fontFamily: font.family.sans,
    fontSize: 15,
    color: semantic.textPrimary,
  },
  emptyBox: { paddingVertical: 24 },
  centred: { textAlign: 'center' },
});
