import { View } from 'react-native';

/** Vertical gap of n. */
export const VGap = ({ n }: { n: number }) => <View style={{ height: n }} />;
/** Horizontal gap of n. */
export const HGap = ({ n }: { n: number }) => <View style={{ width: n }} />;
