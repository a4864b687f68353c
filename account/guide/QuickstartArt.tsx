/*
 * Draws the illustration of a guide page and keeps it moving while the page is current. The
 * measured box gives the canvas size and scale; the drawing's base shapes go into one svg, and its
 * floating cards into views of their own laid over it. Two looping values move the scene: pulse
 * feeds the effects handed to the shapes, and bob lifts the whole canvas. Leaving the page or
 * asking for reduced motion stops the loops and puts every value at a resting point where the
 * drawing looks complete.
 */
import { memo, useEffect, useId, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Path } from '@/design/svg';

import { color } from '@/design/tokens';

import type { ArtEffects } from './artPrimitives';
import {
  APPEAR_MS,
  appearDelayMs,
  BOB,
  BOB_MS,
  BREATH,
  canvasSize,
  CANVAS_H,
  CANVAS_W,
  ENTRANCE_MS,
  FLOAT_SWELL,
  FLOAT_WAVE,
  floatAmplitude,
  floatSpec,
  PULSE_MS,
  RING_OPACITY,
  ringRadius,
  STILL,
} from './artMotion';
import { drawingFor, splitFloats, type FloatCardSpec } from './drawings';

/**
 * kind may be any string, with the welcome drawing as the fallback. done changes the device
 * drawing alone, by adding its tick card.
 */
export type QuickstartArtProps = {
  kind: string;
  active: boolean;
  done?: boolean;
  reduceMotion: boolean;
};

/**
 * Quick at first and slow at the end: after half the time, three quarters of the way is covered.
 */
const easeOutQuad = Easing.out(Easing.quad);

/** A value that rises from 0 to 1 over its period again and again while running, else stands at the half. */
function useLoop(periodMs: number, running: boolean, nativeDriver: boolean): Animated.Value {
  // The lazy initialiser creates the value once, so interpolations built on it stay valid across
  // renders.
  const [value] = useState(() => new Animated.Value(STILL));
  useEffect(() => {
    // At the half, breathing parts have full opacity and a ring of radius 34 stands at 46 with
    // opacity 0.275, so a still drawing shows all its parts.
    if (!running) {
      value.setValue(STILL);
      return;
    }
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: periodMs, easing: easeOutQuad, useNativeDriver: nativeDriver }),
    );
    loop.start();
    // Ends the loop before the effect runs again or the drawing unmounts, so two loops never drive
    // the same value.
    return () => loop.stop();
  }, [periodMs, running, nativeDriver, value]);
  return value;
}

/**
 * A disc with seven wavy lines across it. The lines run from x 20 to 330 while the disc covers 48
 * to 272, so the clip path is what trims them to its edge. The id has to differ between drawings,
 * because the guide mounts several at once.
 */
function Background({ clipId }: { clipId: string }) {
  return (
    <G>
      <Defs>
        <ClipPath id={clipId}>
          <Circle cx={160} cy={122} r={112} />
        </ClipPath>
      </Defs>
      <Circle cx={160} cy={122} r={112} fill={color.stone[200]} />
      <G clipPath={`url(#${clipId})`} fill="none" stroke={color.forest[300]} strokeWidth={1.4} opacity={0.55}>
        {Array.from({ length: 7 }, (_, i) => (
          <Path
            key={i}
            d={`M20 ${40 + 30 * i} C${80 + 6 * i} ${10 + 30 * i} ${150 + 6 * i} ${80 + 30 * i} ${210 + 4 * i} ${36 + 30 * i} S300 ${20 + 30 * i} 330 ${60 + 30 * i}`}
          />
        ))}
      </G>
    </G>
  );
}

/**
 * One floating card in an absolutely placed view. Moving the view rather than the shapes lets the
 * native driver run the motion without redrawing the svg.
 */
function FloatCard({ spec, scale, running, fx }: { spec: FloatCardSpec; scale: number; running: boolean; fx: ArtEffects }) {
  const [floatValue] = useState(() => new Animated.Value(0));
  // Starts at 1, fully shown, so a card that never runs is visible from its first frame.
  const [appear] = useState(() => new Animated.Value(1));
  const loop = floatSpec(spec.index);
  useEffect(() => {
    if (!running) {
      floatValue.setValue(0);
      appear.setValue(1);
      return;
    }
    floatValue.setValue(0);
    appear.setValue(0);
    // Cards come in one after another: indexes 0, 1 and 2 start after 260, 380 and 500 ms.
    const appearing = Animated.timing(appear, {
      toValue: 1,
      duration: APPEAR_MS,
      delay: appearDelayMs(spec.index),
      easing: Easing.out(Easing.back(1.6)),
      useNativeDriver: true,
    });
    // The delay stands outside the loop and so happens once. Card 1 waits 700 ms and then repeats
    // every 3200 ms without a pause. The pace is linear because the wave table ends where it
    // begins.
    const floating = Animated.sequence([
      Animated.delay(loop.delayMs),
      Animated.loop(
        Animated.timing(floatValue, { toValue: 1, duration: loop.periodMs, easing: Easing.linear, useNativeDriver: true }),
      ),
    ]);
    appearing.start();
    floating.start();
    // Both must stop: the floating loop has no end of its own, and a pending entrance would go on
    // changing appear after it was reset.
    return () => {
      appearing.stop();
      floating.stop();
    };
  }, [running, spec.index, loop.delayMs, loop.periodMs, floatValue, appear]);

  // The box is in canvas units, and scale turns it into layout units. On a canvas 240 wide the
  // scale is 0.75, so the box 198, 66, 100, 52 lands at 148.5, 49.5 with size 75 by 39. The same
  // box serves as viewBox, so the card draws with full-canvas coordinates.
  const [x, y, w, h] = spec.box;
  // Without an amplitude of its own, card 1 gets 5 units, which is 3.75 at a scale of 0.75.
  const amplitude = floatAmplitude(spec.index, spec.amplitude) * scale;
  const wave = floatValue.interpolate({ inputRange: FLOAT_WAVE.input, outputRange: FLOAT_WAVE.output });
  // The wave goes to -1 first, and negative y is up, so a card rises before it sinks.
  const translateY = Animated.multiply(wave, amplitude);
  // Angles are interpolated as strings with a unit: a rotation of 1.2 gives 0deg, -1.2deg, 0deg,
  // 1.2deg, 0deg. It shares the wave's points, so tilt and height stay in step.
  const rotate = floatValue.interpolate({
    inputRange: FLOAT_WAVE.input,
    outputRange: FLOAT_WAVE.output.map((v) => `${v * loop.rotationDeg}deg`),
  });
  const swell = floatValue.interpolate({ inputRange: FLOAT_SWELL.input, outputRange: FLOAT_SWELL.output });
  // The back easing overshoots to about 1.09. Extending the range lets the card swell to about
  // 1.009 of its size before settling, while the opacity below is clamped at 1.
  const grown = appear.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1], extrapolate: 'extend' });
  const opacity = appear.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' });
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: x * scale,
        top: y * scale,
        width: w * scale,
        height: h * scale,
        opacity,
        transform: [{ translateY }, { rotate }, { scale: Animated.multiply(grown, swell) }],
      }}
    >
      <Svg width={w * scale} height={h * scale} viewBox={`${x} ${y} ${w} ${h}`}>
        {spec.draw(fx)}
      </Svg>
    </Animated.View>
  );
}

/** The drawing at the top of a guide page: rises in when its page becomes current, still with reduce motion. */
export const QuickstartArt = memo(function QuickstartArt({ kind, active, done = false, reduceMotion }: QuickstartArtProps) {
  // Null until the first layout event, and nothing is drawn before it.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // React's generated ids can contain characters that do not work inside url(#...), so all but
  // letters, digits, hyphens and underscores are removed.
  const clipId = `qs-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const running = active && !reduceMotion;
  // Driven from JavaScript because it ends up in svg properties such as a circle's radius, which
  // the native driver does not handle.
  const pulse = useLoop(PULSE_MS, running, false);
  // Native, because it is added to entrance in one transform and entrance is animated natively.
  const bob = useLoop(BOB_MS, running, true);
  // A page that is current at mount starts in place, so the first timing to 1 moves nothing. Other
  // pages wait at 0, unseen.
  const [entrance] = useState(() => new Animated.Value(active || reduceMotion ? 1 : 0));

  useEffect(() => {
    // Tested before active, so with reduced motion the pages that are not current are fully drawn
    // too.
    if (reduceMotion) {
      entrance.setValue(1);
      return;
    }
    if (!active) {
      // Back to 0 when the page is left, so the drawing rises again on the next visit.
      entrance.setValue(0);
      return;
    }
    const rising = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    rising.start();
    return () => rising.stop();
  }, [active, reduceMotion, entrance]);

  // pulse keeps its identity for the drawing's whole life, so this object does too, and the
  // breathing curve is built once.
  const fx = useMemo<ArtEffects>(
    () => ({
      breath: pulse.interpolate({ inputRange: BREATH.input, outputRange: BREATH.output }),
      ring: (r: number) => {
        const grow = ringRadius(r);
        return {
          r: pulse.interpolate({ inputRange: grow.input, outputRange: grow.output }),
          opacity: pulse.interpolate({ inputRange: RING_OPACITY.input, outputRange: RING_OPACITY.output }),
        };
      },
    }),
    [pulse],
  );
  // Rebuilt only when the step or its done state changes, since the device drawing is a new array
  // on every call.
  const { base, floats } = useMemo(() => splitFloats(drawingFor(kind, done)), [kind, done]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the held object for an unchanged size lets React skip the render.
    setBox((held) => (held && held.width === width && held.height === height ? held : { width, height }));
  };

  // A box of 390 by 300 would allow 400 by height, but the cap gives 380, hence a height of 285
  // and a scale of 1.1875.
  const size = box ? canvasSize(box.width, box.height) : null;
  // The rise of 18 and the bob of at most 4 are in layout units and do not grow with the canvas.
  const translateY = Animated.add(
    entrance.interpolate({ inputRange: [0, 1], outputRange: [18, 0] }),
    bob.interpolate({ inputRange: BOB.input, outputRange: BOB.output }),
  );
  return (
    <View
      testID="quickstart-art-box"
      style={styles.box}
      onLayout={onLayout}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {size && size.width > 0 ? (
        <Animated.View
          testID={`quickstart-art-${kind}`}
          style={{ width: size.width, height: size.height, opacity: entrance, transform: [{ translateY }] }}
        >
          <Svg width={size.width} height={size.height} viewBox={`0 0 ${CANVAS_W} ${CANVAS_H}`}>
            <Background clipId={clipId} />
            {base.map((shape, i) => (
              <G key={i}>{shape.draw(fx)}</G>
            ))}
          </Svg>
          {floats.map((spec) => (
            <FloatCard key={spec.index} spec={spec} scale={size.scale} running={running} fx={fx} />
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
