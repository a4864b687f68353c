/*
 * Lets the user edit the current organization's details, tax regime and logo. The organization
 * comes from the auth store and is turned into a form with a base copy; the difference between the
 * two decides whether saving is possible. A save sends the form, makes the trimmed text the new
 * base and then reloads the user, which feeds the store and so the screen again. The logo takes a
 * separate path and is uploaded as soon as it is picked, without waiting for the save button. The
 * regime list is fetched once the screen mounts, and the rest of the form works without it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { LabeledInput } from '@/account/forms/LabeledInput';
import { AvatarPicker } from '@/account/forms/AvatarPicker';
import { AccountFormFrame, FormMessages } from '@/account/forms/AccountFormFrame';
import { formChanged, storedText, trimmedForm } from '@/account/forms/formRecord';
import { useAccountSave } from '@/account/forms/useAccountSave';
import { useFormRecord } from '@/account/forms/useFormRecord';
import { useFieldChain } from '@/design/fieldChain';
import { Card } from '@/design/Card';
import { formatCuit } from '@/design/format';
import { BrandText } from '@/design/BrandText';
import { Txt, Micro } from '@/design/Txt';
import { color, font, radius, semantic, space } from '@/design/tokens';

import { accountApi, COMBO } from '@/core/api/accountApi';
import { writeSettled } from '@/core/api/settle';
import { uploadSettled } from '@/account/forms/photoUpload';
import { useAuth } from '@/core/auth/useAuth';
import {
  organizationBody,
  organizationFormOf,
  organizationProblem,
  organizationSaveError,
  regimeItems,
  regimeRowText,
  type RegimeItem,
} from './organizationForm';

/** Uploads a new logo for the current organization and reloads the user. */
export async function uploadLogo(uri: string, onChecking?: () => void): Promise<void> {
  // Read from the store at the moment of the call, since this runs outside the component and has
  // no hook value. The test refuses just undefined and null, so an id of 0 would still count as an
  // organization.
  const organizationId = useAuth.getState().me?.organization?.id;
  if (organizationId === undefined || organizationId === null) throw new Error('No encontramos tu organización.');
  // The second function picks out the value that an upload changes. It gives null when the user,
  // the organization or the path is missing, so those cases compare alike.
  await uploadSettled(
    () => accountApi.organizations.uploadImage(organizationId, uri),
    (me) => me?.organization?.imagePath ?? null,
    onChecking,
  );
}

export const OrganizationScreen = titledScreen('Organización', function OrganizationScreen() {
  const organization = useAuth((s) => s.me?.organization ?? null);
  // `form` is what the user sees and edits, `base` is what it is compared with. `keepSaved` hands
  // back the values just written, so they stop counting as changes without waiting for a reload.
  const { form, base, set, field, saved: keepSaved } = useFormRecord(organization, organizationFormOf);
  const { saving, checking, message, saved, save: run, mounted } = useAccountSave();
  // Empty both before the reply and after a failure; `regimesLoading` tells the two apart for the
  // row's text.
  const [regimes, setRegimes] = useState<RegimeItem[]>([]);
  const [regimesLoading, setRegimesLoading] = useState(true);
  const [listOpen, setListOpen] = useState(false);

  // A failed request is swallowed on purpose of keeping the form usable: the list stays empty and
  // the selector disabled. Because `finally` follows the catch, loading ends on either outcome.
  // Each state change checks `mounted` first, as the reply can arrive after the user has left.
  useEffect(() => {
    accountApi
      .comboItems(COMBO.organizationTaxRegime)
      .then((reply) => {
        if (mounted.current) setRegimes(regimeItems(reply));
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRegimesLoading(false);
      });
  }, [mounted]);

  // Worked out on each render, so typing a value and then restoring the old one turns the save
  // button off again.
  const changed = formChanged(form, base);

  // Gives `run` three things: the problem found in the form, the write itself, and the function
  // that words a failure. The write, the check after a lost answer and the new base all use the
  // same `form` from this render, so they cannot disagree about what was sent.
  const save = () => {
    // May be null, and the cast to number in the update below does not test it. It relies on
    // organizationProblem reporting a missing organization and on `run` not starting the write in
    // that case.
    const organizationId = useAuth.getState().me?.organization?.id ?? null;
    // After a lost answer, the server's organization is turned into a form and compared with the
    // one sent. If the phone sent was 11 2222-2222 and the server still holds 11 1111-1111, they
    // differ and the save does not count as taken.
    return run(
      organizationProblem(organizationId, form),
      async (onChecking) => {
        // A lost answer is settled from the organization the server holds.
        await writeSettled(
          () => accountApi.organizations.update(organizationId as number, organizationBody(form)),
          async () => !formChanged(form, organizationFormOf((await accountApi.me()).organization)),
          { onChecking },
        );
        // Must come before the reload. If loadMe brings no new record, the form still treats the
        // saved text as its base, and a later save does not send the old values back. Trimming
        // turns " 11 2222-2222 " into the text the field then shows.
        if (mounted.current) keepSaved(trimmedForm(form));
        // Refreshes the shared user, so the logo name, the CUIT and other readers of the store see
        // the saved organization.
        await useAuth.getState().loadMe();
      },
      organizationSaveError,
    );
  };

  const editable = !saving;
  // The six inputs use link(0) to link(5) in screen order across both cards; a new input needs its
  // own index and a higher count here. The callback repeats the save button's conditions, so the
  // keyboard cannot save an unchanged form or start a second save.
  const link = useFieldChain(6, () => changed && !saving && void save());
  // An empty list covers both loading and failure, so the row cannot open onto nothing.
  const selectorDisabled = saving || regimes.length === 0;
  return (
    <AccountFormFrame
      title="Organización"
      saving={saving}
      canSave={changed}
      onSave={() => void save()}
      notice={checking ?? message ?? (saved ? 'Guardado.' : null)}
    >
      <AvatarPicker
        name={storedText(organization?.businessName)}
        imageUrl={storedText(organization?.imagePath)}
        label="Cambiar logo"
        onPick={uploadLogo}
      />
      <Card style={styles.card}>
        <Micro>Datos fiscales</Micro>
        <LabeledInput
          label="Razón social"
          hint="Como figura en AFIP"
          {...field('businessName')}
          {...link(0)}
          placeholder="Mi Empresa SA"
          editable={editable}
        />
        <View style={styles.group}>
          {/* The caption is part of the control, so its name says what is being chosen before what is chosen. */}
          <Pressable
            testID="regime-row"
            accessibilityRole="button"
            accessibilityState={{ disabled: selectorDisabled, expanded: listOpen }}
            disabled={selectorDisabled}
            onPress={() => setListOpen((open) => !open)}
            style={styles.group}
          >
            <Micro>Condición frente a AFIP</Micro>
            <View style={[styles.regimeRow, selectorDisabled && styles.dim]}>
              <Txt style={styles.fill}>{regimeRowText(regimes, form.categoryId, regimesLoading)}</Txt>
              <BrandText style={styles.regimeAction}>{listOpen ? 'Listo' : 'Cambiar'}</BrandText>
            </View>
          </Pressable>
          {listOpen ? (
            <View style={styles.chips}>
              {regimes.map((item) => {
                // A strict comparison: the id 132 would not match the text "132", so the form and
                // the list must hold ids of the same type.
                const chosen = item.id === form.categoryId;
                return (
                  <Pressable
                    key={item.id}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen, checked: chosen }}
                    aria-checked={chosen}
                    onPress={() => {
                      // Changes the form alone; nothing is sent until the user saves. Picking the
                      // stored regime again therefore cancels the change.
                      set('categoryId', item.id);
                      setListOpen(false);
                    }}
                    style={[styles.chip, chosen ? styles.chipChosen : styles.chipPlain]}
                  >
                    <BrandText style={[styles.chipText, { color: chosen ? semantic.textOnDark : semantic.textSecondary }]}>
                      {item.data}
                    </BrandText>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
        </View>
        <View style={styles.group}>
          <Micro>CUIT</Micro>
          <Txt weight="semibold" mono>
            {storedText(organization?.taxId) ? formatCuit(storedText(organization?.taxId)) : '—'}
          </Txt>
          <Txt variant="bodySm" color={semantic.textMuted}>
            El CUIT se define al crear la organización y no se cambia. Si está mal, escribinos.
          </Txt>
        </View>
        {storedText(organization?.monotaxCategory) ? (
          <View style={styles.kv}>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              Categoría de monotributo
            </Txt>
            <Txt weight="semibold">{storedText(organization?.monotaxCategory)}</Txt>
          </View>
        ) : null}
      </Card>
      <Card style={styles.card}>
        <Micro>Datos de contacto</Micro>
        <LabeledInput
          label="Nombre de fantasía"
          hint="Cómo te conocen tus clientes"
          {...field('tradeName')}
          {...link(1)}
          placeholder={storedText(organization?.businessName) || 'Mi Empresa'}
          editable={editable}
        />
        <LabeledInput
          label="Teléfono"
          {...field('phone')}
          {...link(2)}
          placeholder="11 2233-4455"
          keyboardType="phone-pad"
          editable={editable}
        />
        <LabeledInput
          label="Email"
          {...field('email')}
          {...link(3)}
          placeholder="hola@tuempresa.com.ar"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          editable={editable}
        />
        <LabeledInput
          label="Domicilio"
          {...field('address')}
          {...link(4)}
          placeholder="Av. Corrientes 1234"
          editable={editable}
        />
        <LabeledInput
          label="Código postal"
          {...field('postalCode')}
          {...link(5)}
          placeholder="1001"
          keyboardType="number-pad"
          editable={editable}
        />
      </Card>
      <FormMessages message={message} saved={saved} checking={checking} />
    </AccountFormFrame>
  );
});

/**
 * The chip backgrounds here pair with text colours chosen where the chips are drawn: the dark
 * `chipChosen` goes with the light text, `chipPlain` with the secondary one. Change both places
 * together, or the label may become unreadable.
 */
const styles = StyleSheet.create({
  card: { gap: space[4] },
  group: { gap: space[2] },
  fill: { flex: 1 },
  dim: { opacity: 0.5 },
  regimeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space[3],
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: semantic.border,
    backgroundColor: semantic.surface,
    gap: space[2],
  },
  regimeAction: { fontSize: 14, fontWeight: font.weight.semibold, color: color.forest[700] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: radius.pill },
  chipChosen: { backgroundColor: color.forest[950] },
  chipPlain: { backgroundColor: color.stone[100] },
  chipText: { fontSize: 14 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
