/*
 * Searches the staff directory by name and lists the people found, each row opening that person's
 * card. Typed text settles first, then one effect sends the request, and its outcome fills the
 * page, sets an error or switches to the directory-off view. A request counter and a mounted flag
 * let an outcome change state only while it belongs to the latest request and the screen is still
 * there. Rows are drawn through a function cached per field list, so typing alone does not redraw
 * them.
 */
import { router } from 'expo-router';
import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { isDirectoryDisabledError, useDirectoryEnabled } from '@/core/shell/useWorkspace';
import { Avatar } from '@/design/Avatar';
import { initials } from '@/design/civilDate';
import { useDebouncedValue } from '@/design/debounce';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { Empty, ErrorState, LOADING_LABEL } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { IntranetListScreen } from '@/employee/intranet/IntranetListScreen';

import {
  countLine,
  entrySubtitle,
  fullName,
  readDirectoryPage,
  type DirectoryEntry,
  type DirectoryField,
  type DirectoryPage,
} from './directoryRules';
import { handOverCard } from './cardHandover';
import { DirectoryOff } from './DirectoryOff';

/**
 * In milliseconds, and applied only while the box holds text.
 */
const TYPING_PAUSE_MS = 300;

/**
 * The memo skips a redraw only while `entry` and `fields` are the same objects, not merely equal
 * ones.
 */
const PersonRow = memo(function PersonRow({
  entry,
  fields,
}: {
  entry: DirectoryEntry;
  fields: readonly DirectoryField[];
}) {
  const subtitle = entrySubtitle(entry, fields);
  // The card is handed over on press, not while drawing, so rows that merely scroll by take no
  // place in the limited store.
  return (
    <Pressable
      onPress={() =>
        router.push({
          pathname: '/employee/directory/[id]',
          params: { id: String(entry.id), card: handOverCard({ entry, fields }) },
        })
      }
      accessibilityRole="button"
      testID={`person-${entry.id}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar text={initials(entry.firstName, entry.lastName)} dark={false} size={40} />
      <View style={styles.grow}>
        <Txt weight="semibold" numberOfLines={1}>
          {fullName(entry)}
        </Txt>
        {subtitle !== '' ? (
          <Txt variant="bodySm" color={semantic.textMuted} numberOfLines={1}>
            {subtitle}
          </Txt>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The staff directory: a search by name over the people who chose to be listed. */
export const Directory = titledScreen('Directorio', function Directory() {
  const enabled = useDirectoryEnabled();
  const [off, setOff] = useState(!enabled);
  const [text, setText] = useState('');
  // Null until the first good reply. A later search leaves the old page in place while it loads,
  // so the spinner belongs to the first load alone.
  const [page, setPage] = useState<DirectoryPage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [retries, setRetries] = useState(0);
  // Number of the latest request. If "an" goes out as 1 and "ana" as 2, a late reply to 1 finds 1
  // !== 2 and is dropped, so it cannot overwrite the newer result.
  const requests = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not just in `useRef`, because React may run the cleanup and then the effect
    // once more on the same instance in development; the flag would otherwise stay false and
    // replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // An emptied box lists everyone at once; a typed name waits for a pause.
  const settled = useDebouncedValue(text, text === '' ? 0 : TYPING_PAUSE_MS);
  // `retries` is not read inside; raising it is what sends the same query again.
  useEffect(() => {
    if (off || !enabled) return;
    const mine = ++requests.current;
    // Text of spaces alone trims to nothing and asks for the whole list, as an empty box does.
    const query = settled.trim();
    employeeApi
      .directory(query === '' ? null : query)
      .then((reply) => {
        if (!mounted.current || mine !== requests.current) return;
        setPage(readDirectoryPage(reply));
        setError(null);
      })
      .catch((failure: unknown) => {
        // A reply that `readDirectoryPage` cannot read without throwing also lands here, so it
        // shows as an error too.
        if (!mounted.current || mine !== requests.current) return;
        if (isDirectoryDisabledError(failure)) setOff(true);
        else setError(employeeErrorMessage(failure, 'No pudimos cargar el directorio.'));
      });
  }, [settled, retries, off, enabled]);

  // Stays below the hooks: returning earlier would change how many run between renders, which
  // React forbids.
  if (off || !enabled) return <DirectoryOff onBack={() => router.back()} />;

  // An error hides the people but keeps `page`; the error itself stays on screen until a request
  // succeeds.
  const listed = page !== null && error === null ? page : null;
  // The people are the screen's own list, so a whole staff is virtualized;
  // the search and any state scroll above them.
  return (
    <IntranetListScreen
      title="Directorio"
      keyboardTaps
      testID="directory"
      items={listed?.data ?? NO_ENTRIES}
      keyOf={entryKey}
      renderRow={rowsOf(listed?.fields ?? NO_FIELDS)}
      header={
        <>
          <Field label="Buscar por nombre">
            <Input
              value={text}
              onChangeText={setText}
              placeholder="Nombre o apellido"
              autoCorrect={false}
              autoCapitalize="words"
              returnKeyType="search"
              testID="directory-search"
            />
          </Field>
          {listed ? <Micro>{countLine(listed)}</Micro> : null}
          {error !== null ? (
            <ErrorState message={error} onRetry={() => setRetries((count) => count + 1)} />
          ) : page === null ? (
            <ActivityIndicator accessibilityLabel={LOADING_LABEL} color={color.forest[700]} style={styles.spinner} />
          ) : page.data.length === 0 ? (
            <Empty title="Sin resultados" body="Probá con otro nombre." />
          ) : null}
        </>
      }
    />
  );
});

/**
 * Shared constants, so renders without a page pass the same arrays and `rowsOf` finds the same
 * drawer.
 */
const NO_ENTRIES: readonly DirectoryEntry[] = [];
const NO_FIELDS: readonly DirectoryField[] = [];

function entryKey(entry: DirectoryEntry): string {
  return String(entry.id);
}

// One row drawer per field list: a page of the same fields keeps it, so
// the rows already drawn are not drawn again.
const drawers = new WeakMap<readonly DirectoryField[], (entry: DirectoryEntry) => ReactElement>();
/**
 * Keyed by the array itself, not its contents: two arrays of equal fields get separate drawers.
 * The weak map lets a drawer go once its field list is no longer used elsewhere.
 */
function rowsOf(fields: readonly DirectoryField[]) {
  let draw = drawers.get(fields);
  if (!draw) {
    draw = (entry: DirectoryEntry) => <PersonRow entry={entry} fields={fields} />;
    drawers.set(fields, draw);
  }
  return draw;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3], paddingHorizontal: space[4], paddingVertical: 12, minHeight: 64 },
  pressed: { backgroundColor: color.stone[50] },
  grow: { flex: 1, gap: 2 },
  spinner: { marginTop: space[8] },
});
