import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { useColors } from '@/shared/theme';
import { isLoadableDocumentUrl, UnloadableDocumentError, type PdfSource, type PdfViewProps } from './pdf_view_common';

export * from './pdf_view_common';

/** A shipped document is copied to a local file first; an address must pass the address rule. */
async function localOrRemote(source: PdfSource): Promise<string> {
  if (typeof source === 'number') {
    const asset = await Asset.fromModule(source).downloadAsync();
    if (!asset.localUri) throw new UnloadableDocumentError(asset.uri);
    return asset.localUri;
  }
  if (!isLoadableDocumentUrl(source)) throw new UnloadableDocumentError(source);
  return source;
}

/** The document's pages with the viewer's own scrolling, zoom and loading. */
function Viewer({ source, onError, onLoaded, testID }: PdfViewProps) {
  const colors = useColors();
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    localOrRemote(source).then(
      (u) => live && setUri(u),
      (e: unknown) => live && onError?.(e),
    );
    return () => {
      live = false;
    };
    // onError is a callback of the moment; the source decides what is loaded
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  if (!uri) {
    return (
      <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator color={colors.primary} />
      </View>
    );
  }
  return (
    <View testID={testID} style={{ flex: 1 }}>
      <Pdf
      source={{ uri, cache: true }}
      // certificates are checked like any other request
      trustAllCerts={false}
      enablePaging={false}
      onLoadComplete={(pages) => onLoaded?.(pages)}
      onError={(e) => onError?.(e)}
      style={{ flex: 1, backgroundColor: colors.surfaceMuted }}
      />
    </View>
  );
}

/** A new source is a new viewer, drawn from the start. */
export function PdfView(props: PdfViewProps) {
  return <Viewer key={String(props.source)} {...props} />;
}
