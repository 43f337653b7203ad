// A five-pointed star, outlined or filled.
import Svg, { Path } from 'react-native-svg';

/**
 * The coordinates are laid out for the 24 by 24 `viewBox` used below. Change both together, or the
 * star is cropped or off centre.
 */
const STAR =
  'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55-4.76-4.64 6.58-.96L12 2.5z';

export interface StarProps {
  readonly size: number;
  readonly color: string;
  /** Only the outline, in the star's colour. */
  readonly outlined?: boolean;
  readonly testID?: string;
}

/**
 * Hidden from screen readers, so the surrounding text or label has to speak the rating. The
 * outlined form drops the fill and doubles the stroke from 1 to 2.
 */
export function Star({ size, color, outlined = false, testID }: StarProps) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Path
        d={STAR}
        fill={outlined ? 'none' : color}
        stroke={color}
        strokeWidth={outlined ? 2 : 1}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
