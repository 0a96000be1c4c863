/*
 * Draws the bundled spinner GIF in a 120 by 120 box, centred across its parent.
 */
import { Image } from 'expo-image';
import { View } from 'react-native';

export function CustomProgressIndicator() {
  return (
    <View style={{ width: 120, height: 120, alignSelf: 'center' }}>
      <Image source={require('../../assets/images/spinner.gif')} style={{ width: 120, height: 120 }} contentFit="contain" />
    </View>
  );
}
