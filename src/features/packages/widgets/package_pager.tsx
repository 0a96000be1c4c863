import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';

import { useCubit, useCubitListener } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import type { PackagesViewModel } from '../packages_view_model';

type Props = { vm: PackagesViewModel; count: number; renderPage: (position: number) => ReactNode };

/** The packages side by side, a page each: it turns when a tab is chosen, and a swipe chooses the tab. */
export function PackagePager({ vm, count, renderPage }: Props) {
  const rtl = useAppLanguage().isRtl;
  const current = useCubit(vm.selectedTab).data;
  const scroll = useRef<ScrollViewInstance>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // the pages are laid left to right in both languages, so that offsets stay plain; in Arabic the first is on the right
  const slotOf = (position: number) => (rtl ? count - 1 - position : position);
  const turnTo = (position: number) => scroll.current?.scrollTo({ x: slotOf(position) * size.width, animated: false });

  useCubitListener(vm.pager, (state) => turnTo(state.data));
  useEffect(() => {
    if (size.width > 0) turnTo(vm.selectedTab.state.data);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [size.width, rtl, count]);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = (x: number) => {
    if (size.width <= 0) return;
    const slot = Math.round(x / size.width);
    if (slot < 0 || slot >= count) return;
    vm.onPageChanged(rtl ? count - 1 - slot : slot);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const slots = Array.from({ length: count }, (_, slot) => (rtl ? count - 1 - slot : slot));

  return (
    <View style={{ flex: 1 }} onLayout={onLayout} testID="package-pager">
      {size.width > 0 ? (
        <ScrollView
          ref={scroll}
          testID="package-pages"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          style={{ direction: 'ltr' }}
          scrollEventThrottle={32}
          onScroll={(e) => {
            const x = e.nativeEvent.contentOffset.x;
            // browsers report no end of a drag: the page counts once the scrolling has rested
            clearTimeout(settleTimer.current);
            settleTimer.current = setTimeout(() => settle(x), 150);
          }}
          onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
        >
          {slots.map((position) => (
            <View
              key={position}
              testID={`package-page-${position}`}
              style={{ width: size.width, height: size.height, direction: rtl ? 'rtl' : 'ltr' }}
              // only the page in view is read out
              aria-hidden={position !== current}
            >
              {renderPage(position)}
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}
