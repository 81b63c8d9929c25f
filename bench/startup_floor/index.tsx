// The start-up benchmark's floor: the libraries the app is built on (react-dom, react-native-web,
// react-navigation's native stack, mobx), imported the ordinary way, showing one screen with the
// text the benchmark waits for and nothing else. Exported with Expo's default Metro settings.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';

class Label {
  text = 'Zoom Together';
  constructor() {
    makeObservable(this, { text: observable });
  }
}

const label = new Label();
const Stack = createNativeStackNavigator();

const Screen = observer(function Screen() {
  return (
    <View style={{ flex: 1 }}>
      <Text>{label.text}</Text>
    </View>
  );
});

function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Compare" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
