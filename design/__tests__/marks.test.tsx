/*
 * Inspects the rendered SVG elements and texts of the brand drawings: mask identity across several
 * logos, the faces of the mono tone, the logo's proportion, and whether a name yields a letter or
 * the person glyph. Elements are collected by type in tree order, and the assertions rely on that
 * order.
 */
import { render, screen } from '@testing-library/react-native';
import { G, Mask, Polygon } from '@/design/svg';

import { Logo } from '@/design/Logo';
import { Mark } from '@/design/Mark';
import { Wordmark, WordmarkOnDark } from '@/design/Wordmark';

describe('Logo', () => {
  it('gives every instance its own cut-out mask', () => {
    render(
      <>
        <Wordmark />
        <WordmarkOnDark />
        <Logo />
      </>,
    );
    const ids = screen.UNSAFE_getAllByType(Mask).map((m) => m.props.id as string);
    expect(new Set(ids).size).toBe(3);
    // The id ends up inside a `url(#…)` reference, and the pattern keeps colons out of it.
    for (const id of ids) expect(id).toMatch(/^morzel-[^:]+$/);
    const masked = screen.UNSAFE_getAllByType(G).map((g) => g.props.mask as string | undefined).filter(Boolean);
    // Each masked group must point at the mask of its own drawing; groups without a mask were
    // filtered out above.
    expect(masked).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('draws the mono tone the same with or without onDark', () => {
    const fills = (onDark: boolean) => {
      const { unmount } = render(<Logo tone="mono" color="#123456" onDark={onDark} />);
      const out = screen.UNSAFE_getAllByType(Polygon).map((p) => [p.props.fill, p.props.fillOpacity]);
      // Taken down after reading, so the two readings cannot mix.
      unmount();
      return out;
    };
    const plain = fills(false);
    expect(fills(true)).toEqual(plain);
    // The cut-out polygon of the mask comes first, then the six faces.
    expect(plain.slice(1)).toEqual([
      ['#123456', 1],
      ['#123456', 0.7],
      ['#123456', 1],
      ['#123456', 0.7],
      ['#123456', 1],
      ['#123456', 0.7],
    ]);
  });

  it('keeps the 105 by 73 proportion', () => {
    render(<Logo size={105} />);
    expect(screen.UNSAFE_getByType(Logo).findByProps({ viewBox: '0 0 105 73' }).props).toMatchObject({
      width: 105,
      height: 73,
    });
  });
});

describe('Mark', () => {
  it('shows the upper-cased first letter of the trimmed name', () => {
    render(<Mark name="  ana" />);
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.queryByTestId('mark-person')).toBeNull();
  });

  // Blanks alone trim to an empty text, which has no first letter, so they count as no name.
  it.each([[''], ['   '], [undefined]])('shows the person glyph for the name %p', (name) => {
    render(<Mark name={name} />);
    expect(screen.getByTestId('mark-person')).toBeTruthy();
  });
});
