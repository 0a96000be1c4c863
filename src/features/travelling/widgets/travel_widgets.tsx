import type { ReactElement } from 'react';
import { FlatList, View, type ViewStyle } from 'react-native';

import { isError, isLoading, type GenericCubit } from '@/shared/generic_cubit/generic_cubit';
import { useCubit } from '@/shared/generic_cubit/hooks';
import { useAppLanguage } from '@/shared/language/app_language';
import { useColors, fontSizes, makeStyles, typeScale } from '@/shared/theme';
import { LoadFailed } from '@/shared/widgets/load_failed';
import { LoadingWidget } from '@/shared/widgets/loading';
import { Text } from '@/shared/widgets/text';
import { TrText } from '@/shared/widgets/tr_text';

export const travelImages = {
  logo: require('../../../../assets/images/logo.png') as number,
  placeholder: require('../../../../assets/images/placeholder.png') as number,
};

/** The white rounded card with a soft shadow of the offer lists. */
export const useOfferCard = makeStyles(
  (colors): ViewStyle => ({
    backgroundColor: colors.surface,
    borderRadius: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  }),
);

/** An offer's price in whole riyals with the currency, in the accent blue. */
export function PriceText({ price, size = fontSizes.body, testID }: { price: string; size?: number; testID?: string }) {
  const colors = useColors();
  return (
    <TrText
      testID={testID}
      text="price_sar"
      values={{ price }}
      style={{ color: colors.accent, fontWeight: '700', fontSize: size }}
    />
  );
}

/** A section title after a short bar in the primary colour. */
export function SectionHead({ title }: { title: string }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 10 }}>
      <View style={{ width: 4, height: 20, borderRadius: 2, backgroundColor: colors.primary, marginEnd: 8 }} />
      <Text accessibilityRole="header" style={{ fontSize: typeScale.subtitle, fontWeight: '700', color: colors.text }}>
        {title}
      </Text>
    </View>
  );
}

/** A text after a small accent-blue dot. */
export function DotItem({ children }: { children: ReactElement | ReactElement[] }) {
  const colors = useColors();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
      <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent, marginTop: 7, marginEnd: 10 }} />
      <View style={{ flex: 1 }}>{children}</View>
    </View>
  );
}

// The backend gives the documents as one text; the label above it is fixed in every language.
const DOCUMENT_LABEL = 'اسم المستند';

/** The conditions and the required documents of a visa or the licence offer. */
export function ConditionsAndDocuments({ rules, documents, titles }: { rules?: string; documents?: string; titles: [string, string] }) {
  const colors = useColors();
  return (
    <View>
      <SectionHead title={titles[0]} />
      <DotItem>
        <Text testID="offer-rules" style={{ fontSize: typeScale.body, color: colors.textBody, lineHeight: 22 }}>
          {rules ?? ''}
        </Text>
      </DotItem>
      <SectionHead title={titles[1]} />
      <DotItem>
        {/* shrunk to its text, so it stands at the start whatever the language */}
        <Text style={{ alignSelf: 'flex-start', fontSize: typeScale.body, fontWeight: '700', color: colors.text }}>{DOCUMENT_LABEL}</Text>
        <Text testID="offer-documents" style={{ fontSize: typeScale.body, color: colors.textBody, lineHeight: 22 }}>
          {documents ?? ''}
        </Text>
      </DotItem>
    </View>
  );
}

type ListProps<T> = {
  holder: GenericCubit<T[]>;
  onRetry: () => void;
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
};

/** An offer list: the loading view, the failure of its load with a retry, or the cards in order. */
export function OfferList<T>({ holder, onRetry, renderItem, keyOf, testID }: ListProps<T>) {
  const state = useCubit(holder);
  const language = useAppLanguage();
  if (isLoading(state)) return <LoadingWidget />;
  if (isError(state) && state.data.length === 0) return <LoadFailed message={state.failure?.failureMessage} onRetry={onRetry} />;
  return (
    <FlatList
      testID={testID}
      data={state.data}
      extraData={language.languageCode}
      keyExtractor={keyOf}
      contentContainerStyle={{ padding: 15, gap: 15 }}
      renderItem={({ item }) => renderItem(item)}
    />
  );
}
