import { Asset } from 'expo-asset';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import { useColors } from '@/shared/theme';
import { isLoadableDocumentUrl, UnloadableDocumentError, type PdfSource, type PdfViewProps } from './pdf_view_common';

export * from './pdf_view_common';

/** Copied next to the app at build time (scripts/build-web.mjs), the same version as the library. */
const WORKER_URL = '/pdf.worker.min.mjs';

function addressOf(source: PdfSource): string {
  if (typeof source === 'number') return new URL(Asset.fromModule(source).uri, window.location.href).href;
  // the web build gives a shipped document as its path on the app's own origin
  if (source.startsWith('/') && !source.startsWith('//')) return new URL(source, window.location.origin).href;
  if (!isLoadableDocumentUrl(source)) throw new UnloadableDocumentError(source);
  return source;
}

/**
 * The pages drawn into canvases inside the page itself: a phone's browser shows no PDF in a
 * frame. pdf.js is fetched only when a document first opens.
 */
function Viewer({ source, onError, onLoaded, testID }: PdfViewProps) {
  const colors = useColors();
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    (async () => {
      const url = addressOf(source);
      const pdfjs = await import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = WORKER_URL;
      const task = pdfjs.getDocument({ url, withCredentials: false });
      destroy = () => void task.destroy();
      const doc = await task.promise;
      const holder = pagesRef.current;
      if (!live || !holder) return;
      holder.replaceChildren();
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && live; n++) {
        const page = await doc.getPage(n);
        const width = Math.max(holder.clientWidth, 200);
        const viewport = page.getViewport({ scale: width / page.getViewport({ scale: 1 }).width });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width * ratio);
        canvas.height = Math.floor(viewport.height * ratio);
        canvas.style.width = '100%';
        canvas.style.display = 'block';
        canvas.style.marginBottom = '8px';
        canvas.style.background = colors.paper;
        // a page is drawn glyph by glyph in its own order: an Arabic page's right-to-left would reorder it
        canvas.dir = 'ltr';
        canvas.setAttribute('role', 'img');
        canvas.setAttribute('aria-label', `${n} / ${doc.numPages}`);
        canvas.dataset.testid = `pdf-page-${n}`;
        holder.appendChild(canvas);
        await page.render({ canvas, viewport, transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0] }).promise;
        canvas.dataset.rendered = 'true';
        if (n === 1 && live) {
          setLoading(false);
          onLoaded?.(doc.numPages);
        }
      }
    })().catch((e: unknown) => {
      if (!live) return;
      setLoading(false);
      onError?.(e);
    });
    return () => {
      live = false;
      destroy?.();
    };
    // onError and onLoaded are callbacks of the moment; the source decides what is drawn
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);

  return (
    <ScrollView testID={testID} style={{ flex: 1, backgroundColor: colors.surfaceMuted }} contentContainerStyle={{ padding: 8 }}>
      {loading ? (
        <View style={{ paddingVertical: 40 }}>
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : null}
      <div ref={pagesRef} dir="ltr" />
    </ScrollView>
  );
}

/** A new source is a new viewer, drawn from the start. */
export function PdfView(props: PdfViewProps) {
  return <Viewer key={String(props.source)} {...props} />;
}
