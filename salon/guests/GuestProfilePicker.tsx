/*
 * Lets staff search guest profiles, open one hit and pass the opened profile to the parent through
 * `onSelect`. The card has two faces: the search form with its hits while `viewed` is null, and
 * the profile once one has been fetched. Searching and opening both go through `load`, which
 * shares one abort controller, one loading flag and one error text between them. The parent owns
 * the choice and hands it back as `selected`; this component keeps just what is being looked at.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { PillButton } from '@/design/PillButton';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import type { GuestProfile, GuestProfileSummary } from '@/salon/reservations/reservationRecords';
import { fetchSalonGuestProfile, searchSalonGuestProfiles } from '@/salon/reservations/reservationsApi';

import { guestHitTitle, guestVisitLines, joinedContact } from './guestProfileText';
import { guestSearchQuery } from './guestSearch';

export const GUEST_PROFILE_FAILED = 'No pudimos consultar la ficha.';

export type GuestProfilePickerProps = {
  organizationId: number;
  branchId: number;
  /**
   * The parent's current choice. While its id equals that of the profile on show, the "Usar esta
   * ficha" button is hidden.
   */
  selected: GuestProfile | null;
  disabled: boolean;
  onSelect: (profile: GuestProfile | null) => void;
};

/** Finds a guest's profile by name, phone or e-mail, shows it and hands it to the screen that embeds it. */
export function GuestProfilePicker({ organizationId, branchId, selected, disabled, onSelect }: GuestProfilePickerProps) {
  const [query, setQuery] = useState('');
  // Null means no finished search to show, while an empty array means a search that matched
  // nobody; only the latter draws the "No encontramos" text.
  const [hits, setHits] = useState<GuestProfileSummary[] | null>(null);
  const [viewed, setViewed] = useState<GuestProfile | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Kept in a ref so that `load` and `reset`, which have no dependencies, reach the current
  // controller, and so that swapping it causes no redraw.
  const running = useRef<AbortController | null>(null);

  // One request at a time: a new load aborts the previous one, whose outcome is then ignored.
  const load = useCallback(<T,>(read: (signal: AbortSignal) => Promise<T>, apply: (value: T) => void) => {
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setError(null);
    setLoading(true);
    read(controller.signal)
      .then((value) => {
        if (!controller.signal.aborted) apply(value);
      })
      .catch(() => {
        // An abort usually rejects the read as well, so without this check replacing or leaving a
        // request would show up as a failure.
        if (!controller.signal.aborted) setError(GUEST_PROFILE_FAILED);
      })
      .finally(() => {
        // An aborted load must leave the flag alone, because by then it may belong to the request
        // that replaced it.
        if (!controller.signal.aborted) setLoading(false);
      });
  }, []);

  // Takes the card back to an empty search form. It has to clear `loading` itself, since the load
  // it aborts no longer does. The parent's choice is not touched here.
  const reset = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setQuery('');
    setHits(null);
    setViewed(null);
    setError(null);
    setLoading(false);
  }, []);

  // The effect does nothing on focus and returns `reset` as its cleanup, so a guest's data and a
  // half-typed query are dropped when the screen loses focus.
  useFocusEffect(useCallback(() => reset, [reset]));
  // The ref is read at unmount and not when the effect is set up, so whichever request is latest
  // by then gets aborted.
  useEffect(() => () => running.current?.abort(), []);

  const searched = guestSearchQuery(query);
  const canSearch = !disabled && !loading && searched !== null;

  const search = () => {
    // The keyboard's search key calls this directly and bypasses the button's disabled state, so
    // the check is repeated. The null test also narrows `searched` to a string for the request.
    if (!canSearch || searched === null) return;
    // Old hits go before the request starts, so a failed search cannot leave the previous results,
    // or the no-match text, beside the error.
    setHits(null);
    load((signal) => searchSalonGuestProfiles(organizationId, branchId, searched, signal), setHits);
  };

  const open = (hit: GuestProfileSummary) => {
    if (disabled || loading) return;
    load((signal) => fetchSalonGuestProfile(organizationId, branchId, hit.id, signal), setViewed);
  };

  return (
    <Card style={styles.card}>
      <Txt variant="section">Ficha del cliente</Txt>
      {viewed === null ? (
        <>
          <Field label="Nombre, teléfono o correo electrónico">
            <Input
              value={query}
              onChangeText={setQuery}
              accessibilityLabel="Buscar ficha del cliente"
              maxLength={160}
              autoCorrect={false}
              editable={!disabled && !loading}
              onSubmitEditing={search}
              returnKeyType="search"
            />
          </Field>
          <PillButton title="Buscar cliente" variant="light" loading={loading} disabled={!canSearch} onPress={search} />
          {hits !== null && hits.length === 0 ? (
            <Txt variant="bodySm" color={semantic.textMuted}>
              No encontramos fichas con esos datos.
            </Txt>
          ) : null}
          {hits?.map((hit) => (
            <PillButton key={hit.id} title={guestHitTitle(hit)} variant="light" disabled={disabled || loading} onPress={() => open(hit)} />
          ))}
        </>
      ) : (
        <View style={styles.profile}>
          <Txt weight="semibold">{viewed.name}</Txt>
          {joinedContact(viewed) !== '' ? (
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {joinedContact(viewed)}
            </Txt>
          ) : null}
          {viewed.frequent === true || Number(viewed.noShows) > 0 ? (
            <View accessibilityLiveRegion="polite" style={styles.flags}>
              {viewed.frequent === true ? (
                <Txt variant="bodySm" weight="semibold" color={color.forest[800]}>
                  Cliente frecuente
                </Txt>
              ) : null}
              {Number(viewed.noShows) > 0 ? (
                <Txt variant="bodySm" color={color.amber[700]}>
                  Registró ausencias en reservas anteriores.
                </Txt>
              ) : null}
            </View>
          ) : null}
          {guestVisitLines(viewed).map((line) => (
            <Txt key={line} variant="bodySm" color={semantic.textSecondary}>
              {line}
            </Txt>
          ))}
          {selected?.id !== viewed.id ? (
            <PillButton title="Usar esta ficha" variant="outline" disabled={disabled} onPress={() => onSelect(viewed)} />
          ) : null}
          <PillButton
            title="Cambiar cliente"
            variant="link"
            disabled={disabled}
            onPress={() => {
              // The parent's choice has to be withdrawn along with the local view; `reset` alone
              // would leave it holding a profile that is no longer on show.
              onSelect(null);
              reset();
            }}
          />
        </View>
      )}
      {error !== null ? (
        <Txt variant="bodySm" color={color.red[600]}>
          {error}
        </Txt>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space[3] },
  profile: { gap: space[2] },
  flags: { gap: 2 },
});
