import { useMemo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import cardLogo from './assets/card_logo.png';
import { logSwallowed } from '../platform/log';
import { qrModules } from './qr/qrModules';
import { layoutQr, squaresPath, type QrLayout } from './qr/qrShapes';

export interface GenerateQrProps {
  /** The text the code encodes, as it is. */
  content: string;
  backgroundColor: string;
  /** Colour of the dark modules. */
  color: string;
  logo?: ImageSourcePropType;
  size?: number;
  logoSize?: number;
}

const defaultLogo: ImageSourcePropType = { uri: cardLogo };

/** The layout of `content`, or null for a text no code can hold (empty, or too long for level H). */
function tryLayout(content: string, size: number, logoSize: number): QrLayout | null {
  try {
    return layoutQr(qrModules(content), size, logoSize);
  } catch (error) {
    logSwallowed('laying out the QR code', error);
    return null;
  }
}

/** A QR code at error-correction level H with a logo over its centre. */
export function GenerateQr({
  content,
  backgroundColor,
  color,
  logo = defaultLogo,
  size = 250,
  logoSize = 36,
}: GenerateQrProps) {
  const layout = useMemo(() => tryLayout(content, size, logoSize), [content, size, logoSize]);
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="QR code"
      testID="qr-code"
    >
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Rect x={0} y={0} width={size} height={size} fill={backgroundColor} />
        {layout ? <Path d={squaresPath(layout.shapes)} fill={color} /> : null}
        {layout?.shapes.map((shape, index) =>
          shape.kind === 'circle' ? (
            <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} fill={color} />
          ) : null,
        )}
      </Svg>
      {layout ? (
        <Image
          source={logo}
          resizeMode="contain"
          style={[
            styles.logo,
            { left: layout.logo.x, top: layout.logo.y, width: logoSize, height: logoSize },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { position: 'absolute' },
});
