import { Fragment, type ReactNode } from 'react';
import type { TextProps } from 'react-native';

import { trParts, type TrKeyWithValues, type TrValues } from '@/shared/localization/app_localizations';
import { Text } from './text';

// Isolates keep a value (an amount, a phone number) left to right inside Arabic without
// reordering the words around it; they are invisible.
const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_ISOLATE = '\u2069';

type Props<K extends TrKeyWithValues> = TextProps & { text: K; values: TrValues<K, ReactNode> };

/** One translated sentence whose values are shown with their own style, e.g. an amount in bold. */
export function TrText<K extends TrKeyWithValues>({ text, values, ...props }: Props<K>) {
  const boxed = Object.fromEntries(Object.entries(values).map(([name, node]) => [name, { node }])) as TrValues<K, { node: ReactNode }>;
  return (
    <Text {...props}>
      {trParts(text, boxed).map((part, i) =>
        typeof part === 'string' ? (
          part
        ) : (
          <Fragment key={i}>
            {LEFT_TO_RIGHT_ISOLATE}
            {part.node}
            {POP_ISOLATE}
          </Fragment>
        ),
      )}
    </Text>
  );
}
