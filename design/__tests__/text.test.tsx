/*
 * Checks the final style that text components hand to React Native: which font face a variant,
 * weight and family resolve to, which variant metrics survive a caller's override, and how far a
 * long amount of money shrinks. Styles are read back from the rendered element through one helper,
 * after all layers are merged.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { BrandText } from '@/design/BrandText';
import { fittedMoneySize, Money } from '@/design/Money';
import { Micro, Txt } from '@/design/Txt';
import { font } from '@/design/tokens';

/**
 * Returns the merged style of the one element showing the text. `getByText` throws on two matches,
 * so texts drawn together in a test must differ.
 */
function styleOf(text: string): TextStyle {
  return StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
}

describe('face choice', () => {
  // Requests below 600 in the display family still draw its 600 face, as the rows for regular,
  // medium and 500 show. Weights between two faces fall to the lower one: 550 draws 500 and 650
  // draws 600.
  it.each([
    ['section asked for regular', () => <Txt variant="section" weight="regular">t</Txt>, 'InstrumentSans_600SemiBold'],
    ['screenTitle asked for medium', () => <Txt variant="screenTitle" weight="medium">t</Txt>, 'InstrumentSans_600SemiBold'],
    ['display style default', () => <Txt variant="display">t</Txt>, 'InstrumentSans_600SemiBold'],
    ['body default', () => <Txt>t</Txt>, 'Inter_400Regular'],
    ['body asked for display', () => <Txt weight="display">t</Txt>, 'Inter_600SemiBold'],
    ['micro default', () => <Txt variant="micro">t</Txt>, 'Inter_600SemiBold'],
    ['a caller weight overrides the variant', () => <Txt variant="body" style={{ fontWeight: '700' }}>t</Txt>, 'Inter_700Bold'],
    ['a caller family joins the choice', () => <Txt style={{ fontFamily: font.family.display, fontWeight: 'bold' }}>t</Txt>, 'InstrumentSans_700Bold'],
    ['no style at all', () => <BrandText>t</BrandText>, 'Inter_400Regular'],
    ['weight 550', () => <BrandText style={{ fontWeight: 550 as TextStyle['fontWeight'] }}>t</BrandText>, 'Inter_500Medium'],
    ['weight 650', () => <BrandText style={{ fontWeight: 650 as TextStyle['fontWeight'] }}>t</BrandText>, 'Inter_600SemiBold'],
    ['weight "normal"', () => <BrandText style={{ fontWeight: 'normal' }}>t</BrandText>, 'Inter_400Regular'],
    ['bold in the display family', () => <BrandText style={{ fontFamily: font.family.display, fontWeight: 'bold' }}>t</BrandText>, 'InstrumentSans_700Bold'],
    ['500 in the display family', () => <BrandText style={[{ fontFamily: font.family.display }, { fontWeight: '500' }]}>t</BrandText>, 'InstrumentSans_600SemiBold'],
  ])('%s draws %s', (_name, element, face) => {
    render(element());
    // The face name already carries the weight, so `fontWeight` must come out as normal; a weight
    // left on top could make the platform thicken the face again or look for another.
    expect(styleOf('t')).toMatchObject({ fontFamily: face, fontWeight: 'normal' });
  });
});

it('keeps the style’s line height and spacing when a caller changes only the size', () => {
  render(
    <Txt variant="section" style={{ fontSize: 19 }}>
      Título
    </Txt>,
  );
  // Line height 27 and spacing -0.56 belong to the variant and are not rescaled to the caller's
  // 19.
  expect(styleOf('Título')).toMatchObject({ fontSize: 19, lineHeight: 27, letterSpacing: -0.56 });
});

it('draws micro labels upper-case without changing the text', () => {
  render(<Micro>Fecha</Micro>);
  // The lookup by "Fecha" succeeds only while the text keeps its own case, so the capitals are
  // purely a style.
  expect(styleOf('Fecha')).toMatchObject({ textTransform: 'uppercase', fontSize: 11 });
});

it('draws tabular figures only when mono', () => {
  render(
    <>
      <Txt mono>1</Txt>
      <Txt>2</Txt>
    </>,
  );
  expect(styleOf('1').fontVariant).toEqual(['tabular-nums']);
  expect(styleOf('2').fontVariant).toBeUndefined();
});

describe('Money', () => {
  // The first two amounts fit and keep the asked size. The 20-character one drops to 13.2, which
  // is 0.6 of 22, and 200 digits stop at 16, which is 0.4 of 40, instead of shrinking in step with
  // the length.
  it.each([
    ['1.234.567,89', 22, 22],
    ['0,00', 42, 42],
    ['1.000.000.000.000,00', 22, 13.2],
    ['9'.repeat(200), 40, 16],
  ])('draws %s asked at %p px at %p px, on one row', (amount, asked, drawn) => {
    expect(fittedMoneySize(amount, asked)).toBe(drawn);
    render(<Money amount={amount} size={asked} />);
    // Matched as a part of the text, so the row may hold more than the amount itself.
    expect(screen.getByText(amount, { exact: false })).toHaveProp('numberOfLines', 1);
  });
});
