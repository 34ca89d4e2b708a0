import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './linking';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { HomeScreen } from './screens/home/home_screen';
import { laterScreens, loadLaterScreens } from './screens/stack_screens';
import { ServiceProvider, type Service } from './service/service_context';
import { colours } from './ui/colours';
import { theme } from './ui/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const SPLASH_MILLISECONDS = 2000;

/** Shown for two seconds at start, then replaced (not covered) by the home screen. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  useEffect(() => {
    // One-shot and never cancelled: the splash waits for nothing but this timer.
    setTimeout(() => navigation.replace('Home'), SPLASH_MILLISECONDS);
    // The two seconds are idle time: the web build fetches the later screens meanwhile.
    loadLaterScreens();
  }, [navigation]);
  return (
    <View style={styles.splash} testID="splash">
      <Image
        source={require('../assets/splashscreen.jpg')}
        style={styles.splashPicture}
        resizeMode="cover"
        accessibilityLabel="Tavelle Recipes"
      />
    </View>
  );
}

interface AppRootProps {
  /** The recipe service to talk to; the configured one when not given. */
  service?: Partial<Service>;
  /** For tests: start on another screen than the splash. */
  initialRoute?: { name: RouteName; params?: object };
}

export function AppRoot({ service, initialRoute }: AppRootProps) {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>
          <ServiceProvider root={service?.root} fetch={service?.fetch}>
            {/* The app's title in the task list (and the browser tab) is empty. */}
            <NavigationContainer
              documentTitle={{ formatter: () => '' }}
              linking={linking}
              initialState={initialRoute ? { routes: [{ name: initialRoute.name, params: initialRoute.params }] } : undefined}
            >
              <StatusBar style="light" />
              <Stack.Navigator
                initialRouteName="Splash"
                screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colours.white } }}
              >
                <Stack.Screen name="Splash" component={SplashScreen} />
                <Stack.Screen name="Home" component={HomeScreen} />
                <Stack.Screen name="Recipe" component={laterScreens.Recipe} />
                <Stack.Screen name="Search" component={laterScreens.Search} options={{ animation: 'fade' }} />
                <Stack.Screen name="CuisineList" component={laterScreens.CuisineList} />
                <Stack.Screen name="RecipeList" component={laterScreens.RecipeList} />
                <Stack.Screen name="MostFamous" component={laterScreens.MostFamous} />
                <Stack.Screen name="ChefPage" component={laterScreens.ChefPage} />
                <Stack.Screen name="Chef" component={laterScreens.Chef} />
                <Stack.Screen name="ChefRecipePage" component={laterScreens.ChefRecipePage} />
                <Stack.Screen name="ShoppingList" component={laterScreens.ShoppingList} />
                <Stack.Screen name="Login" component={laterScreens.Login} />
                <Stack.Screen name="Register" component={laterScreens.Register} />
                <Stack.Screen name="RecipeReviews" component={laterScreens.RecipeReviews} />
                <Stack.Screen name="AddReview" component={laterScreens.AddReview} />
              </Stack.Navigator>
            </NavigationContainer>
          </ServiceProvider>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The application root: fixed settings, first screen the splash. */
export function MyApp() {
  return <AppRoot />;
}

export function main(): void {
  registerRootComponent(MyApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: colours.grey },
  splashPicture: { flex: 1, width: '100%', height: '100%' },
});
