/*
 * Draws the site's radius, the user's position and an arrow, where the layout gives one, over a
 * grid. The panel measures its own width first; geoFigureLayout() then turns that width, the
 * height and the distances into pixel coordinates, and the component only paints them. Until the
 * width is known, just the grid and the radius chip appear. Shapes are SVG, while the names are
 * ordinary views placed on top with the same coordinates.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Polyline, Rect } from '@/design/svg';

import { BrandText } from '@/design/BrandText';
import { color, font, radius, semantic } from '@/design/tokens';

import { formatDistance } from '../geometry';
import { geoFigureLayout } from './geoFigureLayout';

export type GeoFigureProps = {
  siteName: string;
  radiusM: number;
  /**
   * memo compares props shallowly, so a new offset object with the same numbers still draws the
   * figure again.
   */
  offset: { east: number; north: number } | null;
  distanceM: number | null;
  height?: number;
};

/**
 * Grid spacing in pixels, for rows and columns alike.
 */
const GRID = 28;
const SITE_FILL = 'rgba(37, 120, 94, 0.14)';
const USER_BLUE = color.blue[600];

/** The site's circle and the user's position on a plain grid. */
export const GeoFigure = memo(function GeoFigure({ siteName, radiusM, offset, distanceM, height = 260 }: GeoFigureProps) {
  // Zero means not measured yet. The markers and their labels wait for a positive width, so they
  // never flash at a wrong place.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Computed on each render, even at width 0, because the accessibility label is taken from it
  // before the panel is measured.
  const layout = geoFigureLayout({ siteName, radiusM, offset, distanceM, width, height });
  // Before measuring, 400 stands in for the width and gives ceil(400 / 28) = 15 lines. Rounding up
  // covers a last partial cell; a measured 360 gives 13 lines, at x = 0 to 336.
  const columns = Math.ceil((width || 400) / GRID);
  // The default height of 260 gives 10 lines, the last at y = 252.
  const rows = Math.ceil(height / GRID);
  // The arrow may be absent but the user point may not: its dot is drawn without a check, even
  // when offset is null.
  const { site, user, arrow, label } = layout;
  // SVG paints in order, so the user's dot covers the site marker and the arrow where they meet.
  // The marker is a 14-pixel square shifted by half its side and turned 45 degrees about the
  // site's centre. The arrowhead is one open line from a barb through the tip to the other barb.
  // `accessible` makes the panel a single element that is read out by its label.
  return (
    <View
      testID="geo-figure"
      accessible
      accessibilityLabel={layout.accessibilityLabel}
      onLayout={onLayout}
      style={[styles.panel, { height }]}
    >
      <Svg width="100%" height={height} style={StyleSheet.absoluteFill}>
        {Array.from({ length: rows }, (_, i) => (
          <Line key={`h${i}`} x1={0} x2="100%" y1={i * GRID} y2={i * GRID} stroke={color.stone[200]} strokeWidth={1} />
        ))}
        {Array.from({ length: columns }, (_, i) => (
          <Line key={`v${i}`} y1={0} y2={height} x1={i * GRID} x2={i * GRID} stroke={color.stone[200]} strokeWidth={1} />
        ))}
        {width > 0 ? (
          <G>
            <Circle
              cx={site.x}
              cy={site.y}
              r={site.r}
              fill={SITE_FILL}
              stroke={color.forest[800]}
              strokeWidth={2}
              strokeDasharray="6 5"
            />
            {arrow ? (
              <G>
                <Line
                  x1={arrow.from.x}
                  y1={arrow.from.y}
                  x2={arrow.to.x}
                  y2={arrow.to.y}
                  stroke={USER_BLUE}
                  strokeWidth={2}
                  strokeDasharray="5 5"
                  strokeLinecap="round"
                />
                <Polyline
                  points={`${arrow.head[0].x},${arrow.head[0].y} ${arrow.to.x},${arrow.to.y} ${arrow.head[1].x},${arrow.head[1].y}`}
                  fill="none"
                  stroke={USER_BLUE}
                  strokeWidth={2}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </G>
            ) : null}
            <Rect
              x={site.x - 7}
              y={site.y - 7}
              width={14}
              height={14}
              rx={4}
              fill={color.forest[800]}
              transform={`rotate(45 ${site.x} ${site.y})`}
            />
            <Circle cx={user.x} cy={user.y} r={11} fill={USER_BLUE} stroke="#FFFFFF" strokeWidth={4} />
          </G>
        ) : null}
      </Svg>
      {width > 0 ? (
        <>
          <View style={[styles.siteBox, { left: site.x - 40, top: site.y + 14 }]}>
            <View style={styles.chip}>
              <BrandText numberOfLines={1} style={styles.chipText}>
                {siteName}
              </BrandText>
            </View>
          </View>
          <View style={[styles.chip, styles.userChip, { left: label.left, top: label.top }]}>
            <BrandText numberOfLines={1} style={styles.chipText}>
              {label.text}
            </BrandText>
          </View>
        </>
      ) : null}
      <View style={[styles.chip, styles.radiusChip]}>
        <BrandText style={styles.radiusText}>{`Radio de la sede · ${formatDistance(radiusM)}`}</BrandText>
      </View>
    </View>
  );
});

/**
 * The siteBox width of 80 goes with the `site.x - 40` in the component: change one and the name is
 * no longer centred under the marker. The panel's hidden overflow cuts off a circle or chip that
 * reaches past its edge.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: color.stone[50], borderRadius: radius.panel, overflow: 'hidden' },
  siteBox: { position: 'absolute', width: 80, alignItems: 'center' },
  chip: { backgroundColor: '#FFFFFF', borderRadius: radius.sm, paddingHorizontal: 8, paddingVertical: 3 },
  userChip: { position: 'absolute' },
  chipText: { fontSize: 13, fontWeight: font.weight.semibold, color: semantic.textPrimary },
  radiusChip: { position: 'absolute', left: 12, bottom: 12 },
  radiusText: { fontSize: 12, color: semantic.textSecondary },
});
