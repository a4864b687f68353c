/*
 * Draws one list row: a title, an optional subtitle cut to one line and, at the right edge, a
 * glyph hinting at where a press leads. The glyph is settled before the layout is built, while the
 * press handler and the last flag go straight on to Row.
 */
import { StyleSheet, View } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { Row } from '@/design/Row';
import { Txt } from '@/design/Txt';
import { color, semantic } from '@/design/tokens';

import { ExternalGlyph, RowChevron } from './moreIcons';

export type ItemProps = {
  title: string;
  sub?: string;
  onPress?: () => void;
  external?: boolean;
  last?: boolean;
  danger?: boolean;
};

/** A row of the "Más" lists. */
export function Item({ title, sub, onPress, external = false, last = false, danger = false }: ItemProps) {
  let trailing = null;
  // No handler means no glyph, and a danger row gets none even with a handler, so external counts
  // only once both checks pass.
  if (onPress && !danger) trailing = external ? <ExternalGlyph /> : <RowChevron />;
  return (
    <Row onPress={onPress} last={last}>
      <View style={styles.line}>
        <View style={styles.grow}>
          <Txt weight="medium" color={danger ? color.red[600] : semantic.textPrimary}>
            {title}
          </Txt>
          {sub ? (
            <BrandText style={styles.sub} numberOfLines={1}>
              {sub}
            </BrandText>
          ) : null}
        </View>
        {trailing}
      </View>
    </Row>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  sub: { marginTop: 1, fontSize: 12.5, lineHeight: 18, color: semantic.textDisabled },
});
