import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Animated, FlatList, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { isError, isFirstLoadFailure, isLoading } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { useColors } from '@/shared/theme';
import { useThemedPicture } from '@/shared/widgets/themed_picture';
import { LoadFailed } from '@/shared/widgets/load_failed';
import type { HomeViewModel } from '@/features/home/home_view_model';
import type { Banner } from '@/features/home/models/banner';
import { Shimmer } from './shimmer';

const placeholder = require('../../../../assets/images/placeholder.png');
const AUTO_SCROLL_MS = 700;

function Dot({ active, index }: { active: boolean; index: number }) {
  const colors = useColors();
  const [width] = useState(() => new Animated.Value(active ? 24 : 12));
  useEffect(() => {
    Animated.timing(width, { toValue: active ? 24 : 12, duration: 200, useNativeDriver: false }).start();
  }, [active, width]);
  return (
    <Animated.View
      testID={active ? 'slider-dot-active' : 'slider-dot'}
      accessibilityLabel={String(index + 1)}
      // the pager's position is for the eye; the reader reads the banners themselves
      aria-hidden
      style={{ width, height: 5, borderRadius: 3, marginHorizontal: 3, backgroundColor: active ? colors.onImage : colors.onImageFaint }}
    />
  );
}

/** The banner slider; it stops the view model's slide timer when it goes away. */
export function SliderWidget({ vm }: { vm: HomeViewModel }) {
  const colors = useColors();
  const fallback = useThemedPicture(placeholder);
  const state = useCubit(vm.banners);
  const index = useCubit(vm.slideIndex).data;
  const list = useRef<FlatList<Banner>>(null);
  const [width, setWidth] = useState(0);
  const widthRef = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // until then the pager is animating to the timer's page: its own scroll events are not a swipe
  const autoUntil = useRef(0);

  useEffect(() => {
    vm.setPager((page) => {
      autoUntil.current = Date.now() + AUTO_SCROLL_MS;
      clearTimeout(settleTimer.current);
      list.current?.scrollToOffset({ offset: page * widthRef.current, animated: true });
    });
    return () => {
      vm.setPager(null);
      vm.stopSlide();
      clearTimeout(settleTimer.current);
    };
  }, [vm]);

  const onLayout = (e: LayoutChangeEvent) => {
    widthRef.current = e.nativeEvent.layout.width;
    setWidth(e.nativeEvent.layout.width);
  };

  // a swipe sets the index to the page reached; the timer goes on from there
  const settle = (x: number) => {
    if (widthRef.current <= 0) return;
    const page = Math.round(x / widthRef.current);
    if (page !== vm.slideIndex.state.data && page >= 0 && page < vm.banners.state.data.length) vm.slideIndex.onUpdateData(page);
  };
  const onSettled = (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x);
  // browsers report no end of a drag or fling: the page counts once the scrolling has rested
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (Date.now() < autoUntil.current) return;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), 150);
  };

  const banners = state.data;
  const waiting = isLoading(state) || (isError(state) && !isFirstLoadFailure(state));
  return (
    <View
      testID="slider"
      onLayout={onLayout}
      style={{
        aspectRatio: 2,
        borderRadius: 12,
        overflow: 'hidden',
        backgroundColor: colors.surfaceDim,
        elevation: 2,
        shadowColor: colors.shadow,
        shadowOpacity: 0.12,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
      }}
    >
      {isFirstLoadFailure(state) ? (
        <LoadFailed testID="slider-failed" message={state.failure?.failureMessage} onRetry={() => void vm.getBanners()} />
      ) : waiting ? (
        <Shimmer testID="slider-shimmer" style={{ flex: 1 }} />
      ) : (
        <>
          <FlatList
            testID="slider-pager"
            ref={list}
            data={banners}
            extraData={fallback}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyExtractor={(b, i) => String(b.id ?? `i${i}`)}
            // pages run left to right in both languages: the offsets stay plain numbers
            style={{ direction: 'ltr' }}
            onMomentumScrollEnd={onSettled}
            onScroll={onScroll}
            scrollEventThrottle={32}
            onScrollEndDrag={onSettled}
            renderItem={({ item, index: i }) => (
              <Image
                testID={`banner-${i}`}
                source={item.image ? { uri: item.image } : fallback}
                placeholder={fallback}
                style={{ width, height: width / 2 }}
                contentFit="cover"
                // the banner's name describes the picture; one without a name is decoration
                accessibilityLabel={item.name ?? ''}
                accessible={Boolean(item.name)}
              />
            )}
          />
          <View
            pointerEvents="none"
            style={{ position: 'absolute', bottom: 10, start: 0, end: 0, flexDirection: 'row', justifyContent: 'center', direction: 'ltr' }}
          >
            {banners.map((b, i) => (
              <Dot key={String(b.id ?? i)} index={i} active={i === index} />
            ))}
          </View>
        </>
      )}
    </View>
  );
}
