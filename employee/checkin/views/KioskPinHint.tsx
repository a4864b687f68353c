/*
 * Draws a fixed card that points the employee to the kiosk tablet, with no props, state or press
 * handler.
 */
import { StyleSheet, View } from 'react-native';

import { Card } from '@/design/Card';
import { IconTile } from '@/design/IconTile';
import { QrIcon } from '@/design/icons';
import { Txt } from '@/design/Txt';
import { color, semantic, space } from '@/design/tokens';

/** The other way to check in: the kiosk tablet at the entrance. */
export function KioskPinHint() {
  return (
    <Card style={styles.card}>
      <IconTile tone="ok">
        <QrIcon c={color.forest[800]} />
      </IconTile>
      <View style={styles.text}>
        <Txt weight="semibold">Fichá en el kiosco</Txt>
        <Txt variant="bodySm" color={semantic.textSecondary}>
          En la tablet de la entrada, con tu DNI y tu PIN de kiosco.
        </Txt>
      </View>
    </Card>
  );
}

/**
 * flex: 1 gives the text the width left beside the icon, so the long sentence wraps inside the
 * card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  text: { flex: 1, gap: 2 },
});
