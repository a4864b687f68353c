/*
 * Draws the employee's day from six requests that go out together on each focus, pull or retry.
 * The load settles each request on its own and stores one TodayData snapshot; shiftCard,
 * lastEventLine and pendingItems derive the card, the last punch and the pending rows from it at
 * render. The workspace store adds the schedule and the names, so a card can still appear when the
 * day carries no verdict. Only a failed day request turns the screen into an error; a list that
 * fails just leaves its part out.
 */
import { router } from 'expo-router';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { employeeApi } from '@/core/api/employeeApi';
import { consumePostLoginIntent } from '@/core/auth/signInMemory';
import { SpaceShortcut } from '@/core/shell/SpaceShortcut';
import { useCurrentEmployeeOrg, useWorkspace } from '@/core/shell/useWorkspace';
import { Avatar } from '@/design/Avatar';
import { Card, DarkPanel } from '@/design/Card';
import { arToday, initials, longDate } from '@/design/civilDate';
import { AlertIcon, Chevron, DocIcon, KeyIcon, MegaphoneIcon, PinIcon, QrIcon } from '@/design/icons';
import { IconTile } from '@/design/IconTile';
import { ListCard } from '@/design/ListCard';
import { ListItem } from '@/design/ListItem';
import { Pill } from '@/design/Pill';
import { PillButton } from '@/design/PillButton';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { toneColors } from '@/design/tone';
import { checkinLabel } from '@/core/api/attendanceRecords';
import { employeeErrorMessage } from '@/core/api/employeeErrorMessage';
import { EmployeeCentred, EmployeePage } from '@/employee/shell/EmployeePage';
import { useFocusLoad } from '@/employee/shell/useFocusLoad';

import { shiftCard } from './shiftCard';
import { lastEventLine, pendingItems, readToday, type PendingKey, type TodayData } from './todayItems';

const LOAD_FAILED = 'No pudimos cargar tu día.';

/**
 * Turns a rejection into a value, so the Promise.all in load waits for all six answers instead of
 * failing with the first one. The call is made inside the try, which also catches a function that
 * throws before it returns its promise.
 */
async function settle<T>(call: () => Promise<T>): Promise<{ value: T | null; error: unknown }> {
  try {
    return { value: await call(), error: null };
  } catch (error) {
    return { value: null, error };
  }
}

/**
 * A null list, left by a failed request, goes the same way as an empty one: to the QR scanner. One
 * site or more leads to the location check-in.
 */
function openCheckin(sites: TodayData['sites']) {
  router.push(sites && sites.length > 0 ? '/checkin/geo' : '/checkin/scan');
}

/**
 * Keyed by PendingKey, so a new kind of item does not compile until it has an icon here. The
 * entries are functions because the colour comes from the item's tone at render.
 */
const PENDING_ICONS: Record<PendingKey, (c: string) => ReactNode> = {
  device: (c) => <KeyIcon c={c} size={20} />,
  announcement: (c) => <MegaphoneIcon c={c} />,
  document: (c) => <DocIcon c={c} />,
  correction: (c) => <AlertIcon c={c} size={20} />,
};

/** The "Hoy" tab: today's shift, checking in or out, and what waits for the employee. */
export const Today = titledScreen('Hoy', function Today() {
  const schedule = useWorkspace((s) => s.schedule);
  const employee = useWorkspace((s) => s.employee);
  const workspaces = useWorkspace((s) => s.workspaces);
  const chosen = useCurrentEmployeeOrg();
  // Null only until the first load ends, which is what shows the spinner. Later loads replace the
  // snapshot whole, so the old one stays on screen while they run.
  const [todayData, setTodayData] = useState<TodayData | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Shared with useFocusLoad, which sets it to true on focus and false on blur; load reads it
  // after its await. Being a ref, it can change without a redraw, and load sees the current value
  // without being rebuilt.
  const open = useRef(true);

  // The empty dependency list keeps this the same function across renders. The focus effect
  // depends on it, so a new identity would run the effect again after each state change and fetch
  // in a loop.
  const load = useCallback(async () => {
    setLoadError(null);
    const [today, sites, devices, announcements, documents, corrections] = await Promise.all([
      settle(() => employeeApi.attendance.today()),
      settle(() => employeeApi.attendance.sites()),
      settle(() => employeeApi.devices.list()),
      settle(() => employeeApi.announcements.list<NonNullable<TodayData['announcements']>[number]>()),
      settle(() => employeeApi.documents.list<NonNullable<TodayData['documents']>[number]>()),
      settle(() => employeeApi.attendance.pendingCorrections<NonNullable<TodayData['corrections']>[number]>()),
    ]);
    // Has to come before the state updates and before the intent is consumed: a load that ends
    // after the employee left neither redraws nor navigates, and the intent stays for a later
    // load.
    if (!open.current) return;
    if (today.error !== null) setLoadError(employeeErrorMessage(today.error, LOAD_FAILED));
    const next: TodayData = {
      today: readToday(today.value),
      sites: sites.value,
      devices: devices.value,
      announcements: announcements.value?.data ?? null,
      documents: documents.value?.data ?? null,
      corrections: corrections.value,
    };
    // The check-in below takes its sites from next, because the state set here is not readable
    // until the following render.
    setTodayData(next);
    // Only the first load after a sign-in with "Fichar" opens a check-in.
    if (consumePostLoginIntent() === 'checkin') openCheckin(next.sites);
  }, []);

  useFocusLoad(load, open);

  // Drives the pull indicator only; loads from focus or retry leave it alone. The requests are
  // settled inside load, so the indicator goes off whether they succeed or fail.
  const refresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  if (!todayData) {
    return (
      <EmployeeCentred>
        <Loading />
      </EmployeeCentred>
    );
  }
  // Needs both a failed request and no day to show. An answer that arrived but could not be read
  // leaves loadError null, and the page is then drawn with what the schedule offers.
  if (loadError && !todayData.today) {
    return (
      <EmployeeCentred>
        <ErrorState message={loadError} onRetry={() => void load()} />
      </EmployeeCentred>
    );
  }

  // Worked out at each render, not at load. The card's date line and the correction request both
  // use it, so they name the same day.
  const today = arToday();
  const sites = todayData.sites ?? [];
  // Set only when there is exactly one site. With "Depósito" alone the name shows beside the
  // organization and on the button; with two sites the button says "Con tu ubicación" instead.
  const onlySite = sites.length === 1 ? sites[0]?.name : undefined;
  // While no organization is chosen, the first employee workspace lends its name; with no
  // workspaces either, the line is left without it.
  const organizationName = chosen?.organizationName ?? workspaces?.employee[0]?.organizationName;
  const context = [organizationName, onlySite].filter(Boolean).join(' · ');
  // Uses || and not ??, so a blank name in the employee record also gives way to the one held for
  // the chosen organization.
  const firstName = employee?.firstName || chosen?.firstName || '';
  const lastName = employee?.lastName || chosen?.lastName || '';
  const profileInitials = initials(firstName, lastName);
  // The initials are what the avatar shows; where it leads comes after them.
  const profileName = profileInitials ? `${profileInitials}, Mi perfil` : 'Mi perfil';
  // Null when there is neither a usable verdict nor a schedule entry for today. The page then
  // drops the card but keeps the large check-in button, because card?.offDay is not set.
  const card = shiftCard(todayData.today, schedule);
  const nextKind = todayData.today?.nextKind ?? 'in';
  const label = checkinLabel(nextKind);
  const lastLine = lastEventLine(todayData.today?.lastEvent);
  const items = pendingItems(todayData);
  // Follows the same rule as openCheckin, so the icon and text on the button match the check-in it
  // opens.
  const withSites = sites.length > 0;

  // Built once because the return puts the same body in either a DarkPanel or a Card; the text
  // colours have to switch on the same dark flag as the wrapper.
  const cardBody = card ? (
    <>
      <View style={styles.cardHead}>
        <Txt variant="bodySm" color={card.dark ? semantic.textOnDarkMuted : semantic.textMuted}>
          {`Hoy · ${longDate(today)}`}
        </Txt>
        {card.badge ? <Pill label={card.badge} tone={card.tone} /> : null}
      </View>
      <Txt variant="display" mono color={card.dark ? semantic.textOnDark : semantic.textPrimary} testID="shift-title">
        {card.title}
      </Txt>
      <Txt color={card.dark ? semantic.textOnDarkMuted : semantic.textSecondary}>{card.subtitle}</Txt>
      {card.nextShift ? (
        <View style={[styles.next, card.dark && styles.nextDark]}>
          <Txt variant="bodySm" color={card.dark ? semantic.textOnDarkMuted : semantic.textMuted}>
            Próximo turno
          </Txt>
          <Txt variant="bodySm" weight="semibold" mono color={card.dark ? semantic.textOnDark : semantic.textPrimary}>
            {card.nextShift}
          </Txt>
        </View>
      ) : null}
    </>
  ) : null;

  // The correction link shows only for an absent verdict and carries today's date. On an off day
  // the large button gives way to a lighter one that still opens the same check-in, so a rest day
  // does not stop anyone from checking in.
  return (
    <EmployeePage refreshing={refreshing} onRefresh={() => void refresh()} testID="today-screen">
      <View style={styles.greeting}>
        <View style={styles.grow}>
          {context ? (
            <Txt variant="bodySm" color={semantic.textMuted} numberOfLines={1}>
              {context}
            </Txt>
          ) : null}
          <Txt variant="screenTitle">{firstName ? `Hola, ${firstName}` : 'Hola'}</Txt>
          <SpaceShortcut />
        </View>
        <Pressable
          onPress={() => router.push('/employee/profile')}
          accessibilityRole="button"
          accessibilityLabel={profileName}
        >
          <Avatar text={profileInitials} />
        </Pressable>
      </View>

      {card ? card.dark ? <DarkPanel style={styles.card}>{cardBody}</DarkPanel> : <Card style={styles.card}>{cardBody}</Card> : null}

      {todayData.today?.expected?.state === 'absent' ? (
        <PillButton
          title="Pedir corrección"
          variant="link"
          onPress={() => router.push({ pathname: '/employee/correction/new', params: { date: today } })}
        />
      ) : null}

      {card?.offDay ? (
        <View style={styles.offDay}>
          <Txt variant="bodySm" color={semantic.textSecondary}>
            ¿Te pidieron venir hoy? Fichá igual: queda registrado y tu supervisor lo revisa.
          </Txt>
          <PillButton
            title={`${label} igual`}
            variant="light"
            icon={<PinIcon c={semantic.textPrimary} size={18} />}
            onPress={() => openCheckin(todayData.sites)}
          />
        </View>
      ) : (
        <>
          <Pressable
            onPress={() => openCheckin(todayData.sites)}
            accessibilityRole="button"
            style={({ pressed }) => [styles.checkin, pressed && styles.checkinPressed]}
            testID="checkin-button"
          >
            <View style={styles.checkinIcon}>
              {withSites ? <PinIcon c={semantic.actionAccentText} /> : <QrIcon c={semantic.actionAccentText} />}
            </View>
            <View style={styles.grow}>
              <Txt variant="section" color={semantic.actionAccentText}>
                {label}
              </Txt>
              <Txt variant="bodySm" color={semantic.textOnDark}>
                {withSites ? (onlySite ?? 'Con tu ubicación') : 'Con el QR de la sede'}
              </Txt>
            </View>
            <Chevron c={semantic.actionAccentText} />
          </Pressable>
          {withSites ? (
            <PillButton
              title="Usar QR"
              variant="link"
              icon={<QrIcon c={color.forest[800]} size={18} />}
              onPress={() => router.push('/checkin/scan')}
            />
          ) : null}
        </>
      )}

      {lastLine ? (
        <Txt variant="bodySm" color={semantic.textMuted} style={styles.centred}>
          {lastLine}
        </Txt>
      ) : null}

      {items.length > 0 ? (
        <>
          <Txt variant="section">Pendientes</Txt>
          <ListCard>
            {items.map((item, index) => (
              <ListItem
                key={item.key}
                first={index === 0}
                title={item.title}
                sub={item.sub}
                oneLine
                left={<IconTile tone={item.tone}>{PENDING_ICONS[item.key](toneColors[item.tone].fg)}</IconTile>}
                onPress={() => router.push(item.href)}
              />
            ))}
          </ListCard>
        </>
      ) : null}
    </EmployeePage>
  );
});

/**
 * In a style array the later entry wins, so nextDark must follow next to change its border colour.
 * The icon is a circle because its radius, 22, is half its side of 44.
 */
const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  grow: { flex: 1, gap: 2 },
  card: { gap: space[2] },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space[2] },
  next: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: semantic.divider,
    paddingTop: space[3],
    marginTop: space[1],
  },
  nextDark: { borderTopColor: color.forest[800] },
  offDay: { gap: space[3], padding: space[4], borderRadius: radius.card, backgroundColor: semantic.surfaceSunken },
  checkin: {
    minHeight: 76,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
    borderRadius: radius.card,
    backgroundColor: semantic.actionAccent,
  },
  checkinPressed: { transform: [{ scale: 0.98 }] },
  checkinIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: color.forest[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
