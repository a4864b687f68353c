/*
 * Loads the employee's record into the workspace store and shows it, with a form for the contact
 * fields that may be edited. The outer component waits for a company, starts the load and offers a
 * retry; it mounts ProfileForm only once a record exists. The form sends just the changed fields
 * and puts the answer into the store, which comes back as a new prop and refills the inputs. The
 * store is thus the single source of the record, and the form holds only a draft of it.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { DeleteAccount } from '@/core/auth/DeleteAccount';
import { useCurrentEmployeeOrg, useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { toArDate } from '@/design/civilDate';
import { Field } from '@/design/Field';
import { InlineError } from '@/design/InlineError';
import { Input } from '@/design/Input';
import { KeyValue } from '@/design/KeyValue';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import type { Employee } from '@/core/api/employeeRecords';
import { EmployeeIdentity } from '@/employee/shell/EmployeeIdentity';
import { EmployeeCentred, EmployeeFormPage } from '@/employee/shell/EmployeePage';
import { useCompanyRecovery } from '@/employee/shell/useCompanyRecovery';

import { changedFields, CONTACT_LABELS, contactFormOf, editableKeys, type ContactKey } from './contactForm';

const SAVE_FAILED = 'No pudimos guardar los cambios.';
const LOAD_FAILED = 'No pudimos cargar tus datos.';

/**
 * Keyed by ContactKey, so a new contact field does not compile until its keyboard is chosen here.
 */
const KEYBOARD: Record<ContactKey, { keyboardType?: 'phone-pad' | 'email-address'; autoCapitalize: 'none' | 'sentences' }> = {
  phone: { keyboardType: 'phone-pad', autoCapitalize: 'sentences' },
  email: { keyboardType: 'email-address', autoCapitalize: 'none' },
  address: { autoCapitalize: 'sentences' },
  birthDate: { autoCapitalize: 'sentences' },
};

/**
 * Narrows the type as well, so values that pass can be used as strings; null, undefined and blank
 * text all fail.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/** The employee's own record: HR data read only, and the contact data the company lets them edit. */
export const EmployeeProfile = titledScreen('Mi perfil', function EmployeeProfile() {
  const employee = useWorkspace((s) => s.employee);
  const employeeOrgId = useWorkspace((s) => s.employeeOrgId);
  const { companiesUnknown, recoverCompanies } = useCompanyRecovery();
  const [loadFailed, setLoadFailed] = useState(false);
  // Its value is not shown; raising it is what makes the load effect run again when neither the
  // employee nor the company has changed.
  const [attempt, setAttempt] = useState(0);

  // Opened from a link, the screen comes before the company is picked; it
  // waits for it, since a record loaded for none is thrown away.
  useEffect(() => {
    // With a record already in the store no call is made. employeeOrgId is among the dependencies,
    // so the load starts by itself when a company is picked later.
    if (employee || employeeOrgId === null) return;
    // Belongs to this one run of the effect, so a load for an earlier company or a closed screen
    // cannot mark the present one as failed.
    let current = true;
    // The store keeps what it had on a failure; an absent record after the load is the failure.
    void useWorkspace
      .getState()
      .loadEmployee()
      .then(() => {
        // Reads the store afresh, because the employee captured by this effect is still the null
        // from before the load.
        if (current && !useWorkspace.getState().employee) setLoadFailed(true);
      });
    return () => {
      current = false;
    };
  }, [employee, employeeOrgId, attempt]);

  // Takes one of two ways: without a company it recovers the companies, and the effect follows
  // once one is set; with a company it repeats the record's load directly.
  const retry = () => {
    setLoadFailed(false);
    // The record's load starts once the company is known.
    if (!useWorkspace.getState().employeeOrgId) {
      recoverCompanies();
      return;
    }
    setAttempt((n) => n + 1);
  };

  if (!employee) {
    // Either failure shows the same message, since both leave the employee without a record and
    // with the same way out.
    const failed = loadFailed || companiesUnknown;
    return <EmployeeCentred>{failed ? <ErrorState message={LOAD_FAILED} onRetry={retry} /> : <Loading />}</EmployeeCentred>;
  }
  return <ProfileForm employee={employee} />;
});

/**
 * Mounted only with a record, so nothing below has to handle a missing employee.
 */
function ProfileForm({ employee }: { employee: Employee }) {
  const organization = useCurrentEmployeeOrg();
  // Passed as a function so the form is built from the record on the first render only, not on
  // each keystroke.
  const [contactForm, setContactForm] = useState<Record<string, string>>(() => contactFormOf(employee));
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Turned false on unmount, so a save that ends later does not set state on a closed form.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // A new record (a save's answer, a reload) refills the form.
  const [formOf, setFormOf] = useState(employee);
  // Setting state during render makes React render again at once, before the old draft reaches the
  // screen. The comparison is what ends it: formOf equals employee on the next pass, and without
  // it the renders would not stop.
  if (formOf !== employee) {
    setFormOf(employee);
    setContactForm(contactFormOf(employee));
  }

  const keys = editableKeys(employee);

  const save = async () => {
    // Compares the draft with the stored record. An untouched form gives an empty body, and the
    // next line then returns without a call.
    const body = changedFields(employee, contactForm);
    if (Object.keys(body).length === 0) return;
    setSaving(true);
    setSaveError(null);
    setSaved(false);
    try {
      const answer = await employeeApi.updateEmployee(body);
      // Not guarded by `open`: the store outlives this form, so the saved record must reach it
      // even if the screen has been closed. The new record also refills the draft, for instance
      // with a phone number the server returned without extra spaces.
      useWorkspace.getState().setEmployee(answer);
      // The refill does not touch `saved`, so the confirmation stays visible after the inputs take
      // the new values.
      if (open.current) setSaved(true);
    } catch (error) {
      if (open.current) setSaveError(employeeErrorMessage(error, SAVE_FAILED));
    } finally {
      if (open.current) setSaving(false);
    }
  };

  // Rows are added only for values with text, in the order they are shown. The label is also the
  // React key of its row, so no two labels may be equal.
  const hr: [string, string][] = [];
  if (present(employee.employeeNumber)) hr.push(['Legajo', employee.employeeNumber]);
  // The document's own type serves as the label when there is one; otherwise the row reads
  // "Documento".
  if (present(employee.documentNumber)) hr.push([present(employee.documentType) ? employee.documentType : 'Documento', employee.documentNumber]);
  if (present(employee.cuil)) hr.push(['CUIL', employee.cuil]);
  if (present(employee.email)) hr.push(['Email', employee.email]);
  if (present(employee.hireDate)) hr.push(['Ingreso', toArDate(employee.hireDate)]);
  // Added without a condition, so the card has at least one row. Anything but the boolean true
  // reads as not configured.
  hr.push(['PIN de kiosco', employee.hasKioskPin === true ? 'Configurado' : 'Sin configurar']);

  return (
    <EmployeeFormPage title="Mi perfil" testID="employee-profile">
        <EmployeeIdentity
          firstName={employee.firstName ?? ''}
          lastName={employee.lastName ?? ''}
          name={`${employee.firstName ?? ''} ${employee.lastName ?? ''}`.trim()}
          organizationName={organization?.organizationName}
        />

        <Card padded={false} style={styles.card}>
          {hr.map(([k, v], index) => (
            <KeyValue key={k} k={k} v={v} first={index === 0} />
          ))}
        </Card>

        {keys.length > 0 ? (
          <View style={styles.form}>
            <Txt variant="section">Tus datos de contacto</Txt>
            {keys.map((key) => (
              <Field key={key} label={CONTACT_LABELS[key]}>
                <Input
                  value={contactForm[key] ?? ''}
                  onChangeText={(text) => {
                    // The confirmation speaks of the values as saved, so the first edit to any
                    // field withdraws it.
                    setSaved(false);
                    setContactForm((form) => ({ ...form, [key]: text }));
                  }}
                  accessibilityLabel={CONTACT_LABELS[key]}
                  keyboardType={KEYBOARD[key].keyboardType}
                  autoCapitalize={KEYBOARD[key].autoCapitalize}
                  autoCorrect={key !== 'email'}
                />
              </Field>
            ))}
            {saveError ? <InlineError message={saveError} /> : null}
            {saved ? <Txt color={semantic.textMuted}>Guardado.</Txt> : null}
            <PillButton title="Guardar cambios" onPress={() => void save()} loading={saving} />
          </View>
        ) : (
          <Txt color={semantic.textMuted}>Si algún dato está mal, pedile a RRHH que lo corrija.</Txt>
        )}

        <DeleteAccount />
    </EmployeeFormPage>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: space[4] },
  form: { gap: space[3] },
});
