// The floor for web start-up: one stack screen with one Paper card, nothing of the podcast app.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, MD2LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { enableScreens } from 'react-native-screens';

enableScreens();

const Stack = createStackNavigator();

function Home(): ReactElement {
  return (
    <View style={styles.page}>
      <Card>
        <Card.Content>
          <Text role="heading" variant="titleLarge">
            Floor
          </Text>
          <Text variant="bodyMedium">A bare app for comparing start-up.</Text>
        </Card.Content>
      </Card>
    </View>
  );
}

export function App(): ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
});
