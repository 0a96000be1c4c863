import { Asset } from 'expo-asset';
import type { ImageStyle } from 'expo-image';
import { useId } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { svgAssets, type SvgName } from './svg_assets';

type Props = { name: SvgName; size?: number; width?: number; height?: number; color?: string; style?: StyleProp<ImageStyle> };

const uris = new Map<SvgName, string>();
function uriOf(name: SvgName): string {
  let uri = uris.get(name);
  if (uri === undefined) {
    uri = Asset.fromModule(svgAssets[name]).uri;
    uris.set(name, uri);
  }
  return uri;
}

/**
 * An SVG icon from assets/svg, tinted. On web the same elements expo-image draws (a box, the
 * picture inside it, the tint as an SVG filter), written out directly: expo-image's transition
 * machinery mounts each picture one render late and costs the home's first frame dozens of them.
 */
export function SvgIcon({ name, size = 24, width, height, color, style }: Props) {
  // an SVG id must be an XML name: React's ids carry colons (and «» in some versions)
  const filterId = `svg-icon-tint-${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
  return (
    <View accessible={false} style={[{ overflow: 'hidden' }, { width: width ?? size, height: height ?? size }, style as StyleProp<ViewStyle>]}>
      <div>
        {color ? (
          <svg style={{ width: 0, height: 0 }}>
            <defs>
              <filter id={filterId}>
                <feFlood floodColor={color} />
                <feComposite in2="SourceAlpha" operator="atop" />
              </filter>
            </defs>
          </svg>
        ) : null}
        {/* drawn beside a name or inside a named button: nothing for the reader */}
        <img
          alt=""
          src={uriOf(name)}
          loading="lazy"
          style={{
            objectPosition: '50% 50%',
            width: '100%',
            height: '100%',
            position: 'absolute',
            left: 0,
            top: 0,
            filter: color ? `url(#${filterId})` : undefined,
            objectFit: 'contain',
          }}
        />
      </div>
    </View>
  );
}
