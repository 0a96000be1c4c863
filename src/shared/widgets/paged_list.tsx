import { createElement, isValidElement, useRef, type ComponentType, type ReactElement } from 'react';
import { FlatList, View, type FlatListProps, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CustomProgressIndicator } from '@/shared/widgets/custom_progress_indicator';
import { useCubit } from '@/shared/generic_cubit/hooks';
import type { PagedLoader } from '@/shared/generic_cubit/paged_loader';
import { isFirstLoadFailure, storedAtOfState } from '@/shared/generic_cubit/generic_cubit';
import { useAppLanguage } from '@/shared/language/app_language';
import { LastUpdated } from './last_updated';
import { LoadFailed } from './load_failed';

type Props<T> = Omit<FlatListProps<T>, 'data' | 'onScroll' | 'ListFooterComponent'> & {
  loader: PagedLoader<T>;
  /** Fraction of the scroll extent past which the next page loads. */
  fraction: number;
  renderItem: FlatListProps<T>['renderItem'];
  empty?: ReactElement | null;
  /** Asks for the first page again after it failed; the loader's own first load unless given. */
  onRetry?: () => void;
  /** Also loads the next page while the loaded rows do not fill the list (nothing to scroll yet). */
  fillViewport?: boolean;
};

/** A virtualised list that asks its loader for the next page while scrolling. */
export function PagedList<T>({ loader, fraction, empty, onRetry, fillViewport = false, ...rest }: Props<T>) {
  const state = useCubit(loader.list);
  // a first page that never came is not an empty list; a failed next page keeps the rows quietly
  const failed = isFirstLoadFailure(state);
  const loadingMore = useCubit(loader.loadingMore).data;
  const language = useAppLanguage();
  const size = useRef({ content: 0, viewport: 0 });
  const fillIfShort = () => {
    const { content, viewport } = size.current;
    if (!fillViewport || content <= 0 || viewport <= 0 || content > viewport) return;
    // a search narrowing the rows is not a reason to load (a new page would show every row again)
    if (loader.loadingMore.state.data || loader.reachedEnd || loader.shown !== loader.all) return;
    void loader.load(true);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const horizontal = rest.horizontal === true;
    const offset = horizontal ? contentOffset.x : contentOffset.y;
    const extent = horizontal ? contentSize.width - layoutMeasurement.width : contentSize.height - layoutMeasurement.height;
    loader.onScroll(offset, extent, fraction);
  };
  // rows kept from before (the line is down): "Last updated …" above them, and a reload when it returns
  const header = rest.ListHeaderComponent;
  const stored = storedAtOfState(state) !== undefined;
  const headerElement = isValidElement(header) ? header : header ? createElement(header as ComponentType) : null;
  return (
    <FlatList
      {...rest}
      ListHeaderComponent={
        stored ? (
          <>
            <LastUpdated holders={[loader.list]} onReload={onRetry ?? (() => void loader.load())} />
            {headerElement}
          </>
        ) : (
          header
        )
      }
      data={state.data}
      extraData={`${language.languageCode}-${String(rest.extraData ?? '')}`}
      onScroll={onScroll}
      onContentSizeChange={(w, h) => {
        size.current.content = rest.horizontal === true ? w : h;
        fillIfShort();
        rest.onContentSizeChange?.(w, h);
      }}
      onLayout={(e) => {
        size.current.viewport = rest.horizontal === true ? e.nativeEvent.layout.width : e.nativeEvent.layout.height;
        fillIfShort();
        rest.onLayout?.(e);
      }}
      scrollEventThrottle={32}
      removeClippedSubviews
      windowSize={7}
      ListEmptyComponent={
        failed ? <LoadFailed message={state.failure?.failureMessage} onRetry={onRetry ?? (() => void loader.load())} /> : (empty ?? undefined)
      }
      ListFooterComponent={
        <View testID="paging-strip" style={{ height: loadingMore ? 30 : 0, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
          {/* drawn whole inside the strip rather than cut to its middle */}
          {loadingMore ? <CustomProgressIndicator size={30} /> : null}
        </View>
      }
    />
  );
}
