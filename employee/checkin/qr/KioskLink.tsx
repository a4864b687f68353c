import { Redirect, useLocalSearchParams } from 'expo-router';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { appHref } from '@/core/shell/appHref';
import { rewriteIncomingPath } from '@/core/shell/links';

/**
 * A kiosk link opened in the browser build (/equipo/f/<token>): the phone
 * app rewrites it before routing, the browser reaches this route instead
 * and goes on to the same check.
 */
export const KioskLink = titledScreen('Fichar con el QR de la sede', function KioskLink() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  const target = typeof token === 'string' ? rewriteIncomingPath(`/equipo/f/${encodeURIComponent(token)}`) : '';
  return <Redirect href={target.startsWith('/checkin/qr/') ? appHref(target) : '/'} />;
});
