import { NavigationContainer, useNavigationContainerRef, type NavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createLinking } from './linking';
import type { RootStackParamList, RouteName, ScreenProps } from './navigation';
import { registerOfflineWorker } from './offline_worker';
import { HOME_REQUESTS, HomeScreen } from './screens/home/home_screen';
import { readLoginFlagAhead } from './screens/home/login_flag';
import { ReviewOutcomesProvider } from './screens/reviews/review_outcomes';
import { laterScreens } from './screens/stack_screens';
import { ServiceProvider, useRequestAhead, type Service } from './service/service_context';
import { afterNextPaintUnhurried, openWhenAnswered } from './ui/after_paint';
import { AppIcons } from './ui/app_icons';
import { colours } from './ui/colours';
import { DecorativeIcon } from './ui/icon';
import { theme } from './ui/theme';
import { SPLASH_MILLISECONDS, whenSplashTimeIsUp } from './splash_clock';
import { createStackNavigator } from './stack_navigator';

const Stack = createStackNavigator<RootStackParamList>();

// The UI kit calls its icon setting as a plain function, not as a component: drawing the icon
// as an element of its own keeps whatever hooks it has inside a component.
const PAPER_SETTINGS = { icon: (props: ComponentProps<typeof DecorativeIcon>) => <DecorativeIcon {...props} /> };

export { SPLASH_MILLISECONDS };

/** Shown for two seconds at start, then replaced (not covered) by the home screen. */
export function SplashScreen({ navigation }: ScreenProps<'Splash'>) {
  const requestAhead = useRequestAhead();
  useEffect(() => {
    // One-shot and never cancelled: the splash waits for nothing but its timer (on the web, the
    // one its page started when it drew the splash, before the app's script came). The home
    // screen's requests leave as it is created (on the web it is drawn with their answers when
    // they come within moments).
    whenSplashTimeIsUp(() => {
      openWhenAnswered(HOME_REQUESTS.map((path) => requestAhead(path)), () => navigation.replace('Home'));
    });
    // The two seconds are idle time: the icon font loads meanwhile, so the home screen's icons
    // are drawn at once rather than each redrawn when it arrives, and the login flag is read.
    AppIcons.loadFont().catch(() => undefined);
    readLoginFlagAhead();
  }, [navigation, requestAhead]);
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

export const APP_NAME = 'Tavelle Recipes';

// The page's title is the app's to set (see useDocumentTitle).
const NO_DOCUMENT_TITLE = { enabled: false };

/**
 * The web page's title: the screen's own title (its `title` option) and the app's name, or the
 * app's name alone for screens without one (the splash and home screens), as browsers and
 * screen readers expect. Set on the web only.
 */
export function documentTitleOf(options: { title?: string } | undefined): string {
  return options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME;
}

/**
 * Keeps the web page's title on the screen in view. Set once the screen's first frame is out:
 * React Navigation's own setting of it ran inside the drawing of every screen pushed.
 */
function useDocumentTitle(navigation: NavigationContainerRef<RootStackParamList>): () => void {
  return useCallback(() => {
    if (Platform.OS !== 'web') return;
    afterNextPaintUnhurried(() => {
      document.title = documentTitleOf(navigation.getCurrentOptions());
    });
  }, [navigation]);
}

interface AppRootProps {
  /** The recipe service to talk to; the configured one when not given. */
  service?: Partial<Service>;
  /** For tests: start on another screen than the splash. */
  initialRoute?: { name: RouteName; params?: object };
}

export function AppRoot({ service, initialRoute }: AppRootProps) {
  const [linking] = useState(createLinking);
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const showTitle = useDocumentTitle(navigation);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
          <ServiceProvider root={service?.root} fetch={service?.fetch}>
            <ReviewOutcomesProvider>
            {/* The app's title in the Android task list stays empty; the browser tab names the screen. */}
            <NavigationContainer
              ref={navigation}
              documentTitle={NO_DOCUMENT_TITLE}
              onReady={showTitle}
              onStateChange={showTitle}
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
                {/* A sideways swipe changes the recipe's tab; it never closes the page. */}
                <Stack.Screen
                  name="Recipe"
                  component={laterScreens.Recipe}
                  options={({ route }) => ({ title: route.params.recipeName, gestureEnabled: false })}
                />
                <Stack.Screen name="Search" component={laterScreens.Search} options={{ animation: 'fade', title: 'Search' }} />
                <Stack.Screen name="CuisineList" component={laterScreens.CuisineList} options={{ title: 'Cuisine List' }} />
                <Stack.Screen
                  name="RecipeList"
                  component={laterScreens.RecipeList}
                  options={({ route }) => ({ title: `${route.params.cuisineName} Cuisine List` })}
                />
                <Stack.Screen name="MostFamous" component={laterScreens.MostFamous} options={{ title: 'Most Popular Recipes' }} />
                <Stack.Screen name="ChefPage" component={laterScreens.ChefPage} options={{ title: 'Our Top Chefs' }} />
                <Stack.Screen name="Chef" component={laterScreens.Chef} options={({ route }) => ({ title: route.params.chefName })} />
                <Stack.Screen
                  name="ChefRecipePage"
                  component={laterScreens.ChefRecipePage}
                  options={({ route }) => ({ title: `${route.params.chefName}'s Recipes` })}
                />
                <Stack.Screen name="ShoppingList" component={laterScreens.ShoppingList} options={{ title: 'Shopping List' }} />
                <Stack.Screen name="Login" component={laterScreens.Login} options={{ title: 'Login Page' }} />
                <Stack.Screen name="Register" component={laterScreens.Register} options={{ title: 'New User Registration' }} />
                <Stack.Screen
                  name="RecipeReviews"
                  component={laterScreens.RecipeReviews}
                  options={({ route }) => ({ title: `${route.params.recipeName}'s Reviews` })}
                />
                <Stack.Screen name="AddReview" component={laterScreens.AddReview} options={{ title: 'Add a new review' }} />
                <Stack.Screen name="SavedRecipes" component={laterScreens.SavedRecipes} options={{ title: 'Saved Recipes' }} />
              </Stack.Navigator>
            </NavigationContainer>
            </ReviewOutcomesProvider>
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
  registerOfflineWorker();
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  splash: { flex: 1, backgroundColor: colours.grey },
  splashPicture: { flex: 1, width: '100%', height: '100%' },
});
