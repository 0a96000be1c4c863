// The smallest two-screen Expo app on the same navigation stack as the real app: the bench's yardstick.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function FirstScreen({ navigation }) {
  return (
    <View testID="first" style={styles.screen}>
      <Text style={styles.title}>First</Text>
      <Pressable onPress={() => navigation.navigate('second')} style={styles.button}>
        <Text style={styles.buttonText}>Next</Text>
      </Pressable>
    </View>
  );
}

function SecondScreen({ navigation }) {
  return (
    <View testID="second" style={styles.screen}>
      <Text style={styles.title}>Second</Text>
      <Pressable onPress={() => navigation.goBack()} style={styles.button}>
        <Text style={styles.buttonText}>Back</Text>
      </Pressable>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={FirstScreen} />
        <Stack.Screen name="second" component={SecondScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 24, marginBottom: 20 },
  button: { backgroundColor: '#1863AD', borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16 },
});
