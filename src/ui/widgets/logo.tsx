import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

import { palette } from '../palette';

/** The stacked app logo: an ear tag above the name "Ovira". */
export function OviraLogo({ width = 240 }: { width?: number }) {
  const height = width * 0.62;
  return (
    <Svg width={width} height={height} viewBox="0 0 240 150" accessibilityLabel="Ovira" accessibilityRole="image">
      <Rect x="88" y="6" width="64" height="76" rx="18" fill={palette.brandGreen} />
      <Circle cx="120" cy="26" r="7" fill={palette.white} />
      <Path d="M104 52 h32 M104 64 h22" stroke={palette.white} strokeWidth="6" strokeLinecap="round" />
      <SvgText x="120" y="136" fontSize="44" fontWeight="800" fill={palette.darkGreen} textAnchor="middle">
        Ovira
      </SvgText>
    </Svg>
  );
}
