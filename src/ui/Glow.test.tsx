/*
 * Renders Glow and reads the props of the SVG elements it produces: gradients on one page must
 * stay separate, and the drawing's size and position must follow from the disk's corner, diameter
 * and sigma.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { Circle, RadialGradient } from 'react-native-svg';

import { Glow } from './Glow';

describe('Glow', () => {
  test('two glows on one page each fill from their own gradient', () => {
    const { UNSAFE_getAllByType } = render(
      <View>
        <Glow colour="#448AFF" diameter={300} opacity={0.15} sigma={100} left={0} top={0} />
        <Glow colour="#E040FB" diameter={250} opacity={0.1} sigma={80} left={0} top={0} />
      </View>,
    );
    // Both queries return elements in tree order, so the nth fill can be compared with the nth
    // gradient id.
    const gradientIds = UNSAFE_getAllByType(RadialGradient).map((g) => g.props.id as string);
    const fills = UNSAFE_getAllByType(Circle).map((c) => c.props.fill as string);
    expect(new Set(gradientIds).size).toBe(2);
    expect(fills).toEqual(gradientIds.map((id) => `url(#${id})`));
    // The id stands unquoted inside url(#…), so punctuation that useId may add, such as colons,
    // must be gone.
    expect(gradientIds.every((id) => /^[A-Za-z][A-Za-z0-9_-]*$/.test(id))).toBe(true);
  });

  test('the disk is centred where its corner and diameter put it, the blur reaching three sigmas past its edge', () => {
    const { getByTestId } = render(
      <Glow testID="glow" colour="#448AFF" diameter={400} opacity={0.08} sigma={120} left={-50} top={-150} />,
    );
    const svg = getByTestId('glow');
    // Centre (150, 50); reach 200 + 360.
    expect(svg.props.width).toBe(1120);
    expect(svg).toHaveStyle({ left: 150 - 560, top: 50 - 560 });
  });
});
