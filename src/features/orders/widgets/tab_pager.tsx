import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { useColors, typeScale } from '@/shared/theme';
import { Text } from '@/shared/widgets/text';
import type { PagerController } from './pager_controller';

export const PAGE_TURN_MS = 200;
const turnEasing = Easing.inOut(Easing.ease);

type Props = {
  titles: string[];
  selected: GenericCubit<number>;
  onSelect: (index: number) => void;
  controller: PagerController;
  renderPage: (index: number) => ReactNode;
  testID?: string;
};

type PageProps = {
  page: number;
  hidden: boolean;
  drawn: boolean;
  width: number;
  height: number;
  rtl: boolean;
  renderPage: (index: number) => ReactNode;
  testID?: string;
};

/**
 * One page of the pager: only the page in view is read out, and on web only it takes the focus.
 * Drawn again only when its own props change: a chip tap redraws the two pages whose hidden flag
 * changed, never a list.
 */
const PagerPage = memo(function PagerPage({ page, hidden, drawn, width, height, rtl, renderPage, testID }: PageProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // aria-hidden alone leaves the hidden pages' buttons in the tab order
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} testID={testID} style={{ width, height, direction: rtl ? 'rtl' : 'ltr' }} aria-hidden={hidden}>
      {drawn ? <PageBody page={page} renderPage={renderPage} /> : null}
    </View>
  );
});

/** A page's content, rendered again only when the page itself changes. */
const PageBody = memo(function PageBody({ page, renderPage }: { page: number; renderPage: (index: number) => ReactNode }) {
  return <>{renderPage(page)}</>;
});

/** After the frame being drawn is painted: a timer set from the frame's callback. */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

/** The page in view and its neighbours, with the pages already shown (they keep their lists and scroll). */
export function pagesToRender(current: number, count: number, before: ReadonlySet<number> = new Set()): Set<number> {
  const next = new Set(before);
  for (const p of [current - 1, current, current + 1]) if (p >= 0 && p < count) next.add(p);
  return next;
}

type StripProps = {
  listRef: RefObject<FlatList<number> | null>;
  slots: number[];
  shown: number;
  rendered: ReadonlySet<number>;
  snapping: boolean;
  width: number;
  height: number;
  rtl: boolean;
  renderPage: (index: number) => ReactNode;
  handlers: { onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void; onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => void };
  testID?: string;
};

/** The sideways list of pages; drawn again only when what it shows changes, not for the chips' frame. */
const PageStrip = memo(function PageStrip({ listRef, slots, shown, rendered, snapping, width, height, rtl, renderPage, handlers, testID }: StripProps) {
  const renderItem = useCallback(
    ({ item: page }: { item: number }) => (
      <PagerPage
        testID={testID ? `${testID}-page-${page}` : undefined}
        page={page}
        hidden={page !== shown}
        drawn={rendered.has(page)}
        width={width}
        height={height}
        rtl={rtl}
        renderPage={renderPage}
      />
    ),
    [testID, shown, rendered, width, height, rtl, renderPage],
  );
  return (
    <FlatList
      ref={listRef}
      testID={testID ? `${testID}-pages` : undefined}
      data={slots}
      horizontal
      pagingEnabled={snapping}
      showsHorizontalScrollIndicator={false}
      keyExtractor={(page) => String(page)}
      style={{ direction: 'ltr' }}
      onScroll={handlers.onScroll}
      onMomentumScrollEnd={handlers.onMomentumScrollEnd}
      scrollEventThrottle={32}
      getItemLayout={(_, index) => ({ length: width, offset: index * width, index })}
      initialNumToRender={slots.length}
      renderItem={renderItem}
      extraData={renderItem}
    />
  );
});

/** Status chips above a sideways pager; a tap turns the pager, a swipe moves the chip. */
export function TabPager({ titles, selected, onSelect, controller, renderPage, testID }: Props) {
  const colors = useColors();
  const current = useCubit(selected).data;
  // the chip's own highlight is painted first; the pages follow in the frames after
  const shown = useDeferredValue(current);
  const rtl = useAppLanguage().isRtl;
  const list = useRef<FlatList<number>>(null);
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const widthRef = useRef(0);
  const offset = useRef(0);
  const turning = useRef(false);
  const [snapping, setSnapping] = useState(true);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = titles.length;
  // pages further away are drawn after the tap's own frames
  // the first frame draws the page in view alone; its neighbours follow as a transition
  const [rendered, setRendered] = useState<ReadonlySet<number>>(() => new Set([current]));
  useEffect(() => {
    startTransition(() => setRendered((before) => pagesToRender(shown, count, before)));
  }, [shown, count]);
  // pages run left to right in both directions, so offsets stay plain numbers; in Arabic the first is on the right
  const slotOf = (page: number) => (rtl ? count - 1 - page : page);
  const slots = useMemo(() => {
    const pages = Array.from({ length: count }, (_, i) => i);
    return rtl ? pages.reverse() : pages;
  }, [count, rtl]);

  // a browser would snap each step of the turn to the nearest page: there the snapping is switched
  // off on the scrolling element itself, without drawing the list again
  const scrollNode = () =>
    Platform.OS === 'web' ? ((list.current as unknown as { getScrollableNode?: () => HTMLElement | null } | null)?.getScrollableNode?.() ?? null) : null;
  const setTurnSnapping = (on: boolean) => {
    const node = scrollNode();
    if (node) node.style.scrollSnapType = on ? '' : 'none';
    else setSnapping(on);
  };

  useEffect(() => {
    const progress = new Animated.Value(0);
    controller.attach((page) => {
      const from = offset.current;
      const to = slotOf(page) * widthRef.current;
      if (widthRef.current <= 0 || from === to) return;
      progress.stopAnimation();
      progress.setValue(0);
      turning.current = true;
      setTurnSnapping(false);
      const id = progress.addListener(({ value }) => {
        list.current?.scrollToOffset({ offset: from + (to - from) * value, animated: false });
      });
      Animated.timing(progress, { toValue: 1, duration: PAGE_TURN_MS, easing: turnEasing, useNativeDriver: false }).start(() => {
        progress.removeListener(id);
        list.current?.scrollToOffset({ offset: to, animated: false });
        offset.current = to;
        turning.current = false;
        setTurnSnapping(true);
      });
    });
    return () => {
      controller.attach(null);
      progress.stopAnimation();
      clearTimeout(settleTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, rtl, count]);

  const place = () => {
    const to = slotOf(selected.state.data) * widthRef.current;
    offset.current = to;
    list.current?.scrollToOffset({ offset: to, animated: false });
  };

  // each page gets the pager's full size, so that its own list scrolls inside it
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setHeight(h);
    if (w === widthRef.current) return;
    widthRef.current = w;
    setWidth(w);
  };
  // On web the pager's box is measured before its first paint, so that the page in view is drawn
  // in that frame rather than after the onLayout round (a resize observer, then a timer).
  const box = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    const node = Platform.OS === 'web' ? (box.current as unknown as HTMLElement | null) : null;
    if (!node || widthRef.current > 0 || node.offsetWidth <= 0) return;
    widthRef.current = node.offsetWidth;
    setWidth(node.offsetWidth);
    setHeight(node.offsetHeight);
  }, []);
  // placed before the frame is painted: in Arabic the first page is the last slot
  useLayoutEffect(() => {
    if (width > 0) place();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, rtl]);

  // a swipe selects the page it rests on
  const settle = (x: number) => {
    if (turning.current || widthRef.current <= 0) return;
    const slot = Math.round(x / widthRef.current);
    if (slot < 0 || slot >= count) return;
    const page = rtl ? count - 1 - slot : slot;
    if (page !== selected.state.data) onSelect(page);
  };
  const settleRef = useRef(settle);
  useEffect(() => {
    settleRef.current = settle;
  });
  // Browsers that tell when a scroll has ended (scrollend) select the page at once, not 150 ms later.
  const scrollEndSeen = useRef(false);
  // the list's handlers stay the same functions, so that the list is not drawn again for them
  const [handlers] = useState(() => ({
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      if (turning.current) return;
      if (scrollEndSeen.current) return;
      // without a scrollend event the page counts once the scrolling has rested
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => settleRef.current(x), 150);
    },
    onMomentumScrollEnd: (e: NativeSyntheticEvent<NativeScrollEvent>) => settleRef.current(e.nativeEvent.contentOffset.x),
  }));

  useEffect(() => {
    if (Platform.OS !== 'web' || width <= 0) return;
    const node = scrollNode();
    if (!node || !('onscrollend' in node)) return;
    scrollEndSeen.current = true;
    const onEnd = () => settleRef.current(node.scrollLeft);
    node.addEventListener('scrollend', onEnd);
    return () => {
      node.removeEventListener('scrollend', onEnd);
      scrollEndSeen.current = false;
    };
  }, [width, rtl, count]);

  return (
    <View style={{ flex: 1 }} testID={testID}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={{ height: 45, flexGrow: 0 }}
        // the four chips fit a phone's width, sharing what is left; more text than that scrolls
        contentContainerStyle={{ gap: 8, alignItems: 'center', flexGrow: 1 }}
        accessibilityRole="tablist"
      >
        {titles.map((title, i) => {
          const on = i === current;
          return (
            <Pressable
              key={title}
              testID={`status-tab-${i}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              onPress={() => {
                onSelect(i);
                // the turn starts once the chip's new look is painted
                afterPaint(() => controller.animateToPage(i));
              }}
              // a 44-point target around the 40-point chip
              style={{ height: 44, justifyContent: 'center', flexGrow: 1 }}
            >
              <View
                style={{
                  height: 40,
                  paddingHorizontal: 12,
                  borderRadius: 10,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: on ? colors.primary : colors.surface,
                  borderWidth: 1,
                  borderColor: on ? colors.primary : colors.grey,
                }}
              >
                <Text style={{ color: on ? colors.onPrimary : colors.textStrong, fontSize: typeScale.body, fontWeight: '500' }}>{title}</Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
      <View ref={box} style={{ flex: 1 }} onLayout={onLayout}>
        {width > 0 ? (
          <PageStrip
            listRef={list}
            slots={slots}
            shown={shown}
            rendered={rendered}
            snapping={snapping}
            width={width}
            height={height}
            rtl={rtl}
            renderPage={renderPage}
            handlers={handlers}
            testID={testID}
          />
        ) : null}
      </View>
    </View>
  );
}
