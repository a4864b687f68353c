/*
 * Draws the profile screen, where the name, username and photo can be changed and the email is
 * only shown. The user comes from the auth store and feeds a form record, which the two inputs
 * edit. Saving checks the form, sends it, marks it as stored and reloads the user, and that reload
 * brings the server's values back to the form. Photos take their own path through `uploadPhoto`,
 * independent of the save button.
 */
import { StyleSheet } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { AccountFormFrame, FormMessages } from '@/account/forms/AccountFormFrame';
import { LabeledInput } from '@/account/forms/LabeledInput';
import { AvatarPicker } from '@/account/forms/AvatarPicker';
import { uploadSettled } from '@/account/forms/photoUpload';
import { errorText, formChanged, SAVE_FAILED, storedText, trimmedForm } from '@/account/forms/formRecord';
import { useAccountSave } from '@/account/forms/useAccountSave';
import { useFormRecord } from '@/account/forms/useFormRecord';
import { Card } from '@/design/Card';
import { Micro, Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';

import { accountApi } from '@/core/api/accountApi';
import { writeSettled } from '@/core/api/settle';
import { DeleteAccount } from '@/core/auth/DeleteAccount';
import { useAuth } from '@/core/auth/useAuth';
import { profileBody, profileFormOf, profileProblem } from './profileForm';

/**
 * Gives `uploadSettled` the upload itself and a way to read the image path from a user record, so
 * an upload whose answer is lost can be recognised by its new path. A missing user or image reads
 * as null.
 */
export function uploadPhoto(uri: string, onChecking?: () => void): Promise<void> {
  return uploadSettled(() => accountApi.profile.uploadImage(uri), (me) => me?.user?.imagePath ?? null, onChecking);
}

export const Profile = titledScreen('Mi perfil', function Profile() {
  // Falls back to null, so the form and the texts below also work before a user is loaded.
  const user = useAuth((s) => s.me?.user ?? null);
  const { form, base, field, saved: keepSaved } = useFormRecord(user, profileFormOf);
  const { saving, checking, message, saved, save: run, mounted } = useAccountSave();

  // `run` receives the problem first, so a blank name is reported and nothing is sent. If the
  // write's answer is lost, a fresh profile is compared with the form, and no difference means the
  // save took effect. `onChecking` is passed through so the screen can say that this check is
  // under way.
  const save = () =>
    run(
      profileProblem(form),
      async (onChecking) => {
        // A lost answer is settled from the profile the server holds.
        await writeSettled(
          () => accountApi.profile.update(profileBody(form)),
          async () => !formChanged(form, profileFormOf((await accountApi.me()).user)),
          { onChecking },
        );
        // The trimmed form becomes the saved one before the reload, so the reloaded user arrives
        // at a form without pending edits and can fill it; a cleared username then shows the
        // stored one again. The reload runs even if the screen is gone, because other screens read
        // the same store.
        if (mounted.current) keepSaved(trimmedForm(form));
        await useAuth.getState().loadMe();
      },
      (error) => errorText(error, SAVE_FAILED),
    );

  return (
    <AccountFormFrame title="Mi perfil" saving={saving} canSave={formChanged(form, base)} onSave={() => void save()}>
      <AvatarPicker name={storedText(user?.fullName)} imageUrl={storedText(user?.imagePath)} onPick={uploadPhoto} />
      <Card style={styles.card}>
        <LabeledInput
          label="Nombre"
          {...field('fullName')}
          placeholder="Tu nombre y apellido"
          autoCapitalize="words"
          editable={!saving}
        />
        <LabeledInput
          label="Usuario"
          hint="Cómo te identifican dentro de Morzel"
          {...field('username')}
          placeholder="tu.usuario"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!saving}
        />
      </Card>
      <Card style={styles.emailCard}>
        <Micro>Email</Micro>
        <Txt weight="semibold">{storedText(user?.email) || '—'}</Txt>
        <Txt variant="bodySm" color={semantic.textMuted}>
          Es con lo que iniciás sesión. Para cambiarlo, escribinos.
        </Txt>
      </Card>
      {/* The account's deletion stays put: the save's lines come and go below it, not above. */}
      <DeleteAccount />
      <FormMessages message={message} saved={saved} checking={checking} />
    </AccountFormFrame>
  );
});

const styles = StyleSheet.create({
  card: { gap: space[4] },
  emailCard: { gap: space[1] },
});
