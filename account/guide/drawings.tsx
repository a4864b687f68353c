/*
 * Describes the picture for every guide step as a list of shapes, given as draw functions that
 * receive the animation effects. drawingFor picks the list by step key, and splitFloats then
 * separates the fixed shapes from the floating cards so that the cards can be moved on their own.
 * Coordinates belong to the 320 by 240 canvas, for floating cards too. Order in a list matters:
 * later base shapes cover earlier ones, and a card's place among the cards sets its timing.
 */
import type { ReactNode } from 'react';
import { Circle, G, Path, Polygon, Rect } from '@/design/svg';

import type { QuickstartStepKey } from '@/core/guide/quickstartSteps';
import { color, semantic } from '@/design/tokens';

import { Bar, Bell, Breathing, Fingerprint, Person, Phone, Pin, Ring, Tick, type ArtEffects } from './artPrimitives';

/** One shape of a drawing: part of the base, or a floating card with its box [x, y, width, height]. */
export interface ArtShape {
  /**
   * The box has to enclose all that draw paints, stroke included, because it becomes the viewBox
   * of the card's own svg. The cards below leave a small margin around their shapes for this.
   */
  float?: { box: readonly [number, number, number, number]; amplitude?: number };
  draw(fx: ArtEffects): ReactNode;
}

/**
 * A floating shape with its nested settings flattened and its position among the cards added.
 */
export interface FloatCardSpec {
  index: number;
  box: readonly [number, number, number, number];
  amplitude?: number;
  draw(fx: ArtEffects): ReactNode;
}

/** The base shapes and the floating cards, each in drawing order; a card's index counts cards only. */
export function splitFloats(drawing: readonly ArtShape[]): { base: ArtShape[]; floats: FloatCardSpec[] } {
  const base: ArtShape[] = [];
  const floats: FloatCardSpec[] = [];
  for (const shape of drawing) {
    if (shape.float) {
      // The length before the push is the card's index: 0 for the first, 1 for the second,
      // whatever base shapes lie between. It serves as React key and selects delay, period, tilt
      // and default amplitude.
      floats.push({ index: floats.length, box: shape.float.box, amplitude: shape.float.amplitude, draw: shape.draw });
    } else {
      base.push(shape);
    }
  }
  return { base, floats };
}

const S = color.stone;
const F = color.forest;
const surface = semantic.surface;

const shape = (draw: ArtShape['draw']): ArtShape => ({ draw });
/**
 * An omitted amplitude stays undefined, which leaves the choice to the default derived from the
 * card's index.
 */
const float = (box: [number, number, number, number], draw: ArtShape['draw'], amplitude?: number): ArtShape => ({
  float: { box, amplitude },
  draw,
});

/**
 * A four-pointed star. The control points lie just 0.28 of the radius from the centre on each
 * axis, which pulls the sides inwards. At 50, 153 with radius 11, the first side runs from 50, 142
 * to 61, 153, bent towards 53.08, 149.92.
 */
function Sparkle({ cx, cy, r, fill }: { cx: number; cy: number; r: number; fill: string }) {
  const k = r * 0.28;
  return (
    <Path
      d={`M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`}
      fill={fill}
    />
  );
}

/**
 * The hands are fractions of the radius, so they scale with the face. With centre 230, 90 and
 * radius 10 they end at 230, 84.5 and 234.5, 93.
 */
function ClockGlyph({ cx, cy, r, stroke }: { cx: number; cy: number; r: number; stroke: string }) {
  return (
    <G fill="none" stroke={stroke} strokeWidth={2} strokeLinecap="round">
      <Circle cx={cx} cy={cy} r={r} />
      <Path d={`M${cx} ${cy - r * 0.55} L${cx} ${cy} L${cx + r * 0.45} ${cy + r * 0.3}`} />
    </G>
  );
}

/**
 * Shaft and head are separate paths. The middle point of tip has to equal the end of d, as 192 72
 * does in the first arrow of employeeView, so the two must be changed together.
 */
function Arrow({ d, tip }: { d: string; tip: string }) {
  return (
    <G fill="none" stroke={F[800]} strokeWidth={3} strokeLinecap="round" strokeLinejoin="round">
      <Path d={d} />
      <Path d={tip} />
    </G>
  );
}

/**
 * Three rows 34 apart start at y 76, 110 and 144; the last ends at 170, which leaves 10 above the
 * button shape at 180. The dot colours double as keys and so must differ. Each card's rectangle
 * sits 4 inside its box.
 */
const welcome: ArtShape[] = [
  shape(() => (
    <Phone x={112} y={30}>
      <Rect x={126} y={58} width={44} height={7} rx={3.5} fill={F[950]} />
      {[F[600], color.blue[600], color.amber[600]].map((dot, i) => (
        <G key={dot}>
          <Rect x={124} y={76 + 34 * i} width={72} height={26} rx={7} fill={surface} />
          <Circle cx={134} cy={89 + 34 * i} r={4} fill={dot} />
          <Bar x={144} y={82 + 34 * i} w={34} h={4} fill={S[500]} />
          <Bar x={144} y={91 + 34 * i} w={22} h={4} />
        </G>
      ))}
      <Rect x={124} y={180} width={72} height={14} rx={7} fill={F[700]} />
    </Phone>
  )),
  float([198, 66, 100, 52], () => (
    <G>
      <Rect x={202} y={70} width={92} height={44} rx={12} fill={surface} />
      <Circle cx={222} cy={92} r={11} fill={F[100]} />
      <Person x={222} y={93} fill={F[800]} scale={0.45} />
      <Bar x={240} y={84} w={44} fill={S[500]} />
      <Bar x={240} y={96} w={30} />
    </G>
  )),
  float([24, 128, 96, 52], (fx) => (
    <Breathing fx={fx}>
      <Rect x={28} y={132} width={88} height={44} rx={14} fill={F[700]} />
      <Sparkle cx={50} cy={153} r={11} fill={S[50]} />
      <Bar x={68} y={146} w={36} fill={F[300]} />
      <Bar x={68} y={157} w={24} fill={F[300]} />
    </Breathing>
  )),
];

/**
 * The side list leaves out row 3, at y 126. That bar is drawn separately in a darker colour after
 * the breathing highlight, so it lies on top and stays steady while the highlight fades.
 */
const personal: ArtShape[] = [
  shape((fx) => (
    <G>
      <Rect x={58} y={46} width={204} height={128} rx={12} fill={F[950]} />
      <Rect x={66} y={54} width={188} height={112} rx={6} fill={S[50]} />
      <Rect x={74} y={61} width={128} height={10} rx={5} fill={S[200]} />
      <Circle cx={80} cy={66} r={2.5} fill={F[600]} />
      {[0, 1, 2, 4].map((k) => (
        <Bar key={k} x={76} y={84 + 14 * k} w={30} h={4} />
      ))}
      <Breathing fx={fx}>
        <Rect x={71} y={121} width={46} height={13} rx={6.5} fill={F[100]} />
      </Breathing>
      <Bar x={76} y={126} w={30} h={4} fill={F[800]} />
      {[0, 1, 2].map((i) => {
        // Rows are centred at y 90, 114 and 138; only the third has the amber label.
        const y = 90 + 24 * i;
        return (
          <G key={i}>
            <Circle cx={138} cy={y} r={8} fill={i === 0 ? F[300] : S[300]} />
            <Bar x={152} y={y - 6} w={64} fill={S[500]} />
            <Bar x={152} y={y + 2} w={40} />
            <Rect x={226} y={y - 5.5} width={20} height={11} rx={5.5} fill={i === 2 ? color.amber[100] : F[100]} />
          </G>
        );
      })}
      <Polygon points="40,174 280,174 266,188 54,188" fill={S[300]} />
      <Rect x={140} y={174} width={40} height={4} rx={2} fill={S[500]} />
    </G>
  )),
];

/**
 * Two figures with arrows running between them in both directions, the upper to the right and the
 * lower to the left. It has no floating cards, so its own motion is the arrows' breathing.
 */
const employeeView: ArtShape[] = [
  shape(() => (
    <G>
      <Circle cx={104} cy={118} r={40} fill={F[700]} />
      <Person x={104} y={118} fill={S[50]} scale={1.25} />
      <Circle cx={216} cy={118} r={40} fill={surface} stroke={S[300]} strokeWidth={2} />
      <Person x={216} y={118} fill={F[800]} scale={1.25} />
    </G>
  )),
  shape((fx) => (
    <Breathing fx={fx}>
      <Arrow d="M128 72 Q160 40 192 72" tip="M183 70 L192 72 L191 63" />
      <Arrow d="M192 164 Q160 196 128 164" tip="M137 166 L128 164 L129 173" />
    </Breathing>
  )),
];

/**
 * The first two rows carry a tick and the third an open amber circle. The ring's centre 122, 158
 * and radius 10 repeat that circle, so they have to follow any change to the rows.
 */
const pending: ArtShape[] = [
  shape(() => (
    <G>
      <Rect x={98} y={36} width={124} height={170} rx={14} fill={surface} />
      <Rect x={136} y={28} width={48} height={18} rx={7} fill={F[950]} />
      {[0, 1, 2].map((i) => {
        // Gives 78, 118 and 158, the centre of each row's circle.
        const y = 78 + 40 * i;
        return (
          <G key={i}>
            {i < 2 ? (
              <>
                <Circle cx={122} cy={y} r={10} fill={F[600]} />
                <Tick x={122} y={y} scale={0.85} />
              </>
            ) : (
              <Circle cx={122} cy={y} r={10} fill={color.amber[100]} stroke={color.amber[600]} strokeWidth={2} />
            )}
            <Bar x={142} y={y - 7} w={60} h={6} fill={i === 2 ? S[500] : S[300]} />
            <Bar x={142} y={y + 3} w={38} />
          </G>
        );
      })}
    </G>
  )),
  shape((fx) => <Ring cx={122} cy={158} r={10} stroke={color.amber[600]} fx={fx} />),
];

/**
 * A function rather than a constant because the tick card depends on done. That card comes first
 * among the cards, so its presence moves the other two from indexes 0 and 1 to 1 and 2. Their
 * appearance then starts at 380 and 500 ms instead of 260 and 380, and their default amplitudes go
 * from 4 and 5 to 5 and 6.
 */
function device(done: boolean): ArtShape[] {
  return [
    shape(() => (
      <Phone x={112} y={28} h={184}>
        <Circle cx={160} cy={122} r={34} fill={F[100]} />
        <Fingerprint cx={160} cy={118} stroke={F[700]} />
        <Bar x={134} y={176} w={52} h={6} fill={S[500]} />
        <Bar x={142} y={188} w={36} />
      </Phone>
    )),
    shape((fx) => <Ring cx={160} cy={122} r={34} fx={fx} />),
    ...(done
      ? [
          float([184, 22, 44, 44], () => (
            <G>
              <Circle cx={206} cy={44} r={18} fill={F[600]} stroke={S[100]} strokeWidth={4} />
              <Tick x={206} y={44} />
            </G>
          )),
        ]
      : []),
    float([42, 72, 48, 48], () => (
      <G>
        <Circle cx={66} cy={96} r={22} fill={surface} />
        <Rect x={56} y={86} width={20} height={20} rx={6} fill="none" stroke={F[800]} strokeWidth={2} />
        <Circle cx={62.5} cy={93.5} r={1.6} fill={F[800]} />
        <Circle cx={69.5} cy={93.5} r={1.6} fill={F[800]} />
        <Path d="M61.5 99 Q66 103 70.5 99" fill="none" stroke={F[800]} strokeWidth={2} strokeLinecap="round" />
      </G>
    )),
    float([232, 128, 48, 48], () => (
      <G>
        <Circle cx={256} cy={152} r={22} fill={surface} />
        {[247, 256, 265].map((x) => (
          <Circle key={x} cx={x} cy={152} r={3} fill={F[800]} />
        ))}
      </G>
    )),
  ];
}

/**
 * The ring starts exactly on the dashed circle, with the same centre and radius 56, and grows to
 * 80. The pin floats with its own amplitude of 6 instead of the default 4. Its shape covers x 139
 * to 181 and y 68 to 120, inside the box that ends at 184 and 124.
 */
const checkin: ArtShape[] = [
  shape(() => (
    <G>
      <Rect x={36} y={42} width={248} height={164} rx={18} fill={F[100]} />
      <G fill="none" stroke={surface} strokeWidth={9} strokeLinecap="round">
        <Path d="M36 98 L284 98" />
        <Path d="M108 42 L108 206" />
        <Path d="M222 42 C200 92 246 150 222 206" />
      </G>
      <Rect x={136} y={110} width={46} height={34} rx={4} fill={S[300]} />
      <Rect x={153} y={128} width={12} height={16} rx={2} fill={S[500]} />
      <Circle
        cx={160}
        cy={128}
        r={56}
        fill={F[600]}
        fillOpacity={0.12}
        stroke={F[600]}
        strokeWidth={2}
        strokeDasharray="6 6"
      />
    </G>
  )),
  shape((fx) => <Ring cx={160} cy={128} r={56} fx={fx} />),
  float([136, 64, 48, 60], () => <Pin x={160} y={92} fill={F[700]} hole={S[50]} />, 6),
];

/**
 * Twenty cells in rows of five, with cell 11 singled out: those before it are green and those
 * after it grey. It falls in column 1 of row 2, counting from 0, so it sits at 82 + 32 = 114 and
 * 84 + 56 = 140. The breathing outline at 112, 138 surrounds it by 2 on every side and must move
 * with it.
 */
const correction: ArtShape[] = [
  shape(() => (
    <G>
      <Rect x={68} y={40} width={184} height={160} rx={14} fill={surface} />
      <Path d="M68 72 L68 54 A14 14 0 0 1 82 40 L238 40 A14 14 0 0 1 252 54 L252 72 Z" fill={F[950]} />
      <Rect x={98} y={32} width={6} height={16} rx={3} fill={S[500]} />
      <Rect x={216} y={32} width={6} height={16} rx={3} fill={S[500]} />
      {Array.from({ length: 20 }, (_, i) => (
        <Rect
          key={i}
          x={82 + 32 * (i % 5)}
          y={84 + 28 * Math.floor(i / 5)}
          width={24}
          height={20}
          rx={5}
          fill={i < 11 ? F[100] : i > 11 ? S[100] : color.amber[100]}
        />
      ))}
    </G>
  )),
  shape((fx) => (
    <Breathing fx={fx}>
      <Rect x={112} y={138} width={28} height={24} rx={7} fill="none" stroke={color.amber[600]} strokeWidth={2} />
    </Breathing>
  )),
  float([216, 158, 56, 56], () => (
    <G>
      <Circle cx={244} cy={186} r={24} fill={F[700]} stroke={S[100]} strokeWidth={4} />
      <Path
        d="M244 174 L244 186 L252 191"
        fill="none"
        stroke={S[50]}
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </G>
  )),
];

/**
 * Bar heights in canvas units. The bars stand on a common base at y 156, so the fourth, with 70,
 * starts at y 86; it is the tallest and gets the dark colour.
 */
const CHART = [44, 62, 30, 70, 54];

/**
 * The five bars run from x 122 to 191, inside the phone's screen, which ends at 194. A further or
 * wider bar would run over the frame.
 */
const where: ArtShape[] = [
  shape(() => (
    <Phone x={104} y={26} h={188}>
      <Rect x={118} y={52} width={38} height={7} rx={3.5} fill={F[950]} />
      {CHART.map((h, i) => (
        <Rect key={i} x={122 + 15 * i} y={156 - h} width={9} height={h} rx={4} fill={i === 3 ? F[700] : F[300]} />
      ))}
      <Bar x={118} y={166} w={60} />
      <Rect x={110} y={182} width={88} height={24} rx={9} fill={surface} />
      {[0, 1, 2, 3].map((i) => (
        <Circle key={i} cx={124 + 20 * i} cy={194} r={4} fill={i === 1 || i === 2 ? F[700] : S[300]} />
      ))}
    </Phone>
  )),
  shape((fx) => (
    <Breathing fx={fx}>
      <Rect x={134} y={186} width={60} height={16} rx={8} fill="none" stroke={F[600]} strokeWidth={1.6} />
    </Breathing>
  )),
  float([208, 60, 92, 60], () => (
    <G>
      <Rect x={212} y={64} width={84} height={52} rx={12} fill={surface} />
      <ClockGlyph cx={230} cy={90} r={10} stroke={F[800]} />
      <Bar x={248} y={82} w={38} fill={S[500]} />
      <Bar x={248} y={94} w={26} />
    </G>
  )),
  float([20, 126, 84, 54], () => (
    <G>
      <Rect x={24} y={130} width={76} height={46} rx={12} fill={surface} />
      <Rect x={36} y={142} width={22} height={22} rx={6} fill={color.blue[100]} />
      <Bar x={64} y={146} w={26} fill={S[500]} />
      <Bar x={64} y={156} w={18} />
    </G>
  )),
];

/**
 * The two discs of radius 44 leave a gap of 8 between them, and their rings grow to 68, so the
 * rings overlap as they fade. Both read the same pulse and move together. The small badge floats
 * by 3 rather than the default 4.
 */
const permissions: ArtShape[] = [
  shape(() => (
    <G>
      <Circle cx={112} cy={118} r={44} fill={F[700]} />
      <Pin x={112} y={120} fill={S[50]} hole={F[700]} scale={0.95} />
      <Circle cx={208} cy={118} r={44} fill={surface} />
      <Bell x={208} y={116} fill={F[800]} />
    </G>
  )),
  shape((fx) => (
    <G>
      <Ring cx={112} cy={118} r={44} fx={fx} />
      <Ring cx={208} cy={118} r={44} stroke={F[300]} fx={fx} />
    </G>
  )),
  float([218, 78, 24, 24], () => <Circle cx={230} cy={90} r={8} fill={color.amber[600]} stroke={surface} strokeWidth={3} />, 3),
];

/** The drawing of a step; an unknown key draws the welcome page's. */
export function drawingFor(kind: string, done: boolean): ArtShape[] {
  // The cast checks nothing at run time. It lets the compiler compare the case labels with the
  // step keys, while an unknown string still reaches the default, as the welcome key itself does.
  switch (kind as QuickstartStepKey) {
    case 'personal':
      return personal;
    case 'employee-view':
      return employeeView;
    case 'pending':
      return pending;
    case 'device':
      // The one drawing built on request, so each call returns a new array; callers that need a
      // stable one have to keep it.
      return device(done);
    case 'checkin':
      return checkin;
    case 'correction':
      return correction;
    case 'where':
      return where;
    case 'permissions':
      return permissions;
    default:
      return welcome;
  }
}
