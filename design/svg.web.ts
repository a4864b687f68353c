import type { ReactNode } from 'react';
import * as ReactNative from 'react-native';

// In the browser every drawing is the page's own SVG, made as the view
// toolkit makes its elements (styles, testID and accessibility props
// become the page's): our drawings use SVG's own attributes under the
// names React writes out, with transforms as text, so the drawing package
// (its transform parser, its touch handling) never reaches a download.

type DrawingProps = { children?: ReactNode; [attribute: string]: unknown };

const { unstable_createElement: createElement } = ReactNative as unknown as {
  unstable_createElement: (tag: string, props: object) => ReactNode;
};

function element(tag: string) {
  function Drawing(props: DrawingProps) {
    return createElement(tag, props);
  }
  Drawing.displayName = tag;
  return Drawing;
}

const Svg = element('svg');

export default Svg;
export { Svg };
export const G = element('g');
export const Path = element('path');
export const Circle = element('circle');
export const Rect = element('rect');
export const Line = element('line');
export const Polyline = element('polyline');
export const Polygon = element('polygon');
export const Defs = element('defs');
export const LinearGradient = element('linearGradient');
export const RadialGradient = element('radialGradient');
export const Stop = element('stop');
export const Mask = element('mask');
export const ClipPath = element('clipPath');
