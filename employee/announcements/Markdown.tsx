/*
 * Draws the blocks that markdownBlocks extracts from a body, in their original order. The inline
 * markers are already gone by then, so each block is plain text and only its type selects the
 * layout.
 */
import { StyleSheet, View } from 'react-native';

import { Txt } from '@/design/Txt';
import { color, font } from '@/design/tokens';

import { markdownBlocks } from './markdown';

/** An announcement body drawn as headings, bullets and paragraphs. */
export function Markdown({ source }: { source: string }) {
  const blocks = markdownBlocks(source);
  return (
    <View style={styles.stack}>
      {blocks.map((block, index) => {
        // Blocks have no id and two may hold the same text, so the position makes the key unique.
        const key = `${index}-${block.type}`;
        if (block.type === 'heading') {
          return (
            <Txt key={key} weight="display" accessibilityRole="header" style={styles.heading}>
              {block.text}
            </Txt>
          );
        }
        if (block.type === 'bullet') {
          // The source marker is not part of the text, so "1) Primero" is also drawn with a dot.
          // The growing text column keeps wrapped lines clear of it.
          return (
            <View key={key} style={styles.bullet}>
              <Txt style={styles.text}>•</Txt>
              <Txt style={[styles.text, styles.grow]}>{block.text}</Txt>
            </View>
          );
        }
        return (
          <Txt key={key} style={styles.text}>
            {block.text}
          </Txt>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  heading: { fontFamily: font.family.display },
  bullet: { flexDirection: 'row', gap: 8, paddingLeft: 6 },
  text: { lineHeight: 25, color: color.ink[800] },
  grow: { flex: 1 },
});
