import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { BackHandler, FlatList, Platform, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { RouteName, ScreenProps } from '../../navigation';
import { endpoints } from '../../service/endpoints';
import { useAnswer, usePictureUrl } from '../../service/service_context';
import { keyOfRecord, recordsOf, textOf, type WireRecord } from '../../service/wire';
import { colours } from '../../ui/colours';
import { LIST_PARTS } from '../../ui/list_parts';
import { PlainScroller } from '../../ui/list_scroller';
import { PlainBox } from '../../ui/plain_box';
import { PlainText } from '../../ui/plain_text';
import { RecipeCard } from '../../ui/recipe_card';
import { SideDrawer } from '../../ui/side_drawer';
import { useModalFocus } from '../../ui/modal_focus';
import { afterNextPaint } from '../../ui/after_paint';
import { useRestOfScreenOnceAsked } from '../../ui/rest_of_screen';
import { TopBar, TopBarAction } from '../../ui/top_bar';
import { usePushFromTap } from '../open_screen';
import { useOpenRecipe } from '../recipe/open_recipe';
import { loadLaterScreens } from '../stack_screens';
import { CategoryTile } from './category_tile';
import { CATEGORY_WIDTH } from './category_tile_look';
import { HomeDrawer, LogoutDialog } from './home_drawer';
import { useLoginFlag } from './login_flag';

/** The first recipe strip always shows this category, whatever the category list starts with. */
export const FIRST_CATEGORY_ID = '99';

/** What the home screen asks for when it opens, in order. */
export const HOME_REQUESTS = [endpoints.categories(), endpoints.categoryRecipes(FIRST_CATEGORY_ID)] as const;

/** The request each list the drawer opens starts with, sent at the tap. */
const OPENING_REQUESTS: Partial<Record<RouteName, string>> = {
  MostFamous: endpoints.popularRecipes(),
  CuisineList: endpoints.categories(),
  ChefPage: endpoints.chefList(),
};

const CARD_MARGIN = 5;
// Cards leave 50 of the screen free so a part of the next card shows at the strip's edge.
const CARD_WIDTH_LESS = 50;
// Few cards at once: a category may bring 50 recipes, each with a large picture.
const RECIPES_PER_BATCH = 3;

const categoryLayout = (_data: ArrayLike<WireRecord> | null | undefined, index: number) => ({
  length: CATEGORY_WIDTH,
  offset: CATEGORY_WIDTH * index,
  index,
});

/**
 * While the home screen is focused the system back action never pops it: it closes the drawer
 * when the drawer is open, and otherwise does nothing.
 */
function useRefuseBackPress(drawerOpen: RefObject<boolean>, closeDrawer: () => void) {
  useFocusEffect(
    useCallback(() => {
      // On web there is no system back action to refuse, and adding a listener logs an error.
      if (Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (drawerOpen.current) closeDrawer();
        return true;
      });
      return () => subscription.remove();
    }, [drawerOpen, closeDrawer]),
  );
}

/** On the web a closed drawer, off the screen's edge, takes neither focus nor clicks. */
function useClosedDrawerInert(drawerBox: RefObject<View | null>, open: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = drawerBox.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', !open);
  }, [drawerBox, open]);
}

interface DrawerFocusProps {
  open: boolean;
  drawerBox: RefObject<View | null>;
  onClose: () => void;
}

/**
 * The open drawer holds the focus while the home screen is in view. A component of its own, so
 * that a screen pushed over home redraws this alone and not the whole home screen.
 */
function DrawerFocus({ open, drawerBox, onClose }: DrawerFocusProps) {
  const inView = useIsFocused();
  useModalFocus(open, drawerBox, onClose, inView);
  return null;
}

// Memoised: a screen pushed over it leaves its props as they are.
export const HomeScreen = memo(function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const [data, requestCategories] = useAnswer(HOME_REQUESTS[0]);
  const [recipeData, requestRecipes] = useAnswer(HOME_REQUESTS[1]);
  const pictureUrl = usePictureUrl();
  const openRecipe = useOpenRecipe();
  const pushFromTap = usePushFromTap();
  const { width } = useWindowDimensions();
  const cardWidth = Math.max(0, width - CARD_WIDTH_LESS);

  const getData = useCallback(() => requestCategories(endpoints.categories()), [requestCategories]);
  // Each call is a new request, also for the category already shown; only the answer of the
  // newest request reaches the strip, so a slow answer for an earlier tap cannot overwrite it.
  const getCatData = useCallback(
    (categoryId: string) => requestRecipes(endpoints.categoryRecipes(categoryId)),
    [requestRecipes],
  );

  useEffect(() => {
    void getData();
    void getCatData(FIRST_CATEGORY_ID);
  }, [getData, getCatData]);

  const [drawerOpen, setDrawerOpen] = useState(false);
  // The back handler reads the drawer's state when the press comes, not when it was added.
  const drawerOpenRef = useRef(false);
  const showDrawer = useCallback((open: boolean) => {
    drawerOpenRef.current = open;
    setDrawerOpen(open);
  }, []);
  const [logoutAsked, setLogoutAsked] = useState(false);
  const { isLoggedIn, getValueFromSF, logOut } = useLoginFlag();

  const openDrawer = useCallback(() => {
    showDrawer(true);
    void getValueFromSF();
  }, [showDrawer, getValueFromSF]);
  const closeDrawer = useCallback(() => showDrawer(false), [showDrawer]);

  useRefuseBackPress(drawerOpenRef, closeDrawer);
  const drawerBox = useRef<View>(null);
  useClosedDrawerInert(drawerBox, drawerOpen);

  const categories = useMemo(() => recordsOf(data, 'category'), [data]);
  const recipes = useMemo(() => recordsOf(recipeData, 'recpie'), [recipeData]);
  const filled = categories.length > 0 && recipes.length > 0;
  // The closed drawer's entries are drawn after the bar and the strips (on the web as the menu
  // button first goes down, or as the drawer first opens).
  const [drawerDrawn, drawDrawerAhead] = useRestOfScreenOnceAsked(drawerOpen);
  useEffect(() => {
    // A frame after both strips are on screen the web build fetches the other screens, which
    // the first view does not need, so they do not hold back the scripts, answers and frame
    // that fill it (a tap before they are in waits for its screen's own).
    if (filled) afterNextPaint(() => afterNextPaint(loadLaterScreens));
  }, [filled]);

  const onCategory = useCallback((record: WireRecord) => void getCatData(textOf(record.id)), [getCatData]);

  const _createCategoryList = useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => <CategoryTile record={item} picture={pictureUrl('category', item.image)} onPress={onCategory} />,
    [pictureUrl, onCategory],
  );

  const _showRecipe = useCallback<ListRenderItem<WireRecord>>(
    ({ item }) => (
      <RecipeCard
        picture={pictureUrl('recipe', item.image)}
        title={textOf(item.name)}
        subtitle={textOf(item.chef_name)}
        views={textOf(item.view)}
        width={cardWidth}
        style={styles.card}
        {...openRecipe({
          recipeId: textOf(item.id),
          recipeName: textOf(item.name),
          videoLink: textOf(item.link),
        })}
      />
    ),
    [pictureUrl, cardWidth, openRecipe],
  );

  const recipeLayout = useCallback(
    (_data: ArrayLike<WireRecord> | null | undefined, index: number) => ({
      length: cardWidth + 2 * CARD_MARGIN,
      offset: (cardWidth + 2 * CARD_MARGIN) * index,
      index,
    }),
    [cardWidth],
  );

  const _createDrawer = () => (
    <View ref={drawerBox} style={styles.screen} aria-hidden={!drawerOpen}>
      {drawerDrawn ? (
        <HomeDrawer
          isLoggedIn={isLoggedIn}
          // The drawer stays open under the pushed screen, and is still open on coming back.
          onOpen={(route) => pushFromTap(route, undefined, OPENING_REQUESTS[route])}
          onAskLogout={() => setLogoutAsked(true)}
        />
      ) : null}
    </View>
  );

  return (
    <SideDrawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={closeDrawer}
      renderDrawerContent={_createDrawer}
      // The shadow only while open: closed, the panel waits just off the leading edge, and its
      // shadow would show along that edge of the home screen.
      drawerStyle={[styles.drawer, drawerOpen && styles.drawerShadow]}
      overlayAccessibilityLabel="Close menu"
    >
      {/* The logout dialog takes the focus over from the drawer. */}
      <DrawerFocus open={drawerOpen && !logoutAsked} drawerBox={drawerBox} onClose={closeDrawer} />
      <PlainBox style={styles.screen}>
        <TopBar title="Tavelle Recipes" leading={<TopBarAction icon="menu" label="Open menu" onPress={openDrawer} onPressIn={drawDrawerAhead} />}>
          <TopBarAction icon="magnify" label="Search" onPress={() => navigation.push('Search')} />
          {/* A web page cannot close itself: there exitApp does nothing. */}
          <TopBarAction icon="exit-to-app" label="Exit" onPress={() => BackHandler.exitApp()} />
        </TopBar>
        <PlainScroller style={styles.screen} contentContainerStyle={styles.body}>
          <PlainText style={styles.heading}>Choose a recipe from the variety of cuisines</PlainText>
          <FlatList
            {...LIST_PARTS}
            horizontal
            testID="category-strip"
            data={categories}
            keyExtractor={keyOfRecord}
            renderItem={_createCategoryList}
            getItemLayout={categoryLayout}
            // The categories in view first; the rest follow in later batches, off the first paint.
            initialNumToRender={Math.ceil(width / CATEGORY_WIDTH)}
            showsHorizontalScrollIndicator
            style={styles.categoryStrip}
            contentContainerStyle={styles.categoryContent}
          />
          <FlatList
            {...LIST_PARTS}
            horizontal
            testID="recipe-strip"
            data={recipes}
            keyExtractor={keyOfRecord}
            renderItem={_showRecipe}
            getItemLayout={recipeLayout}
            // On the web the first frame waits for every card built with it: only those in view.
            initialNumToRender={Platform.OS === 'web' ? Math.ceil(width / (cardWidth + 2 * CARD_MARGIN)) : RECIPES_PER_BATCH}
            maxToRenderPerBatch={RECIPES_PER_BATCH}
            windowSize={5}
            showsHorizontalScrollIndicator={false}
            style={styles.recipeStrip}
            contentContainerStyle={styles.recipeContent}
          />
        </PlainScroller>
      </PlainBox>
      <LogoutDialog
        visible={logoutAsked}
        onYes={() => {
          logOut();
          setLogoutAsked(false);
        }}
        onNo={() => setLogoutAsked(false)}
      />
    </SideDrawer>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  drawer: { backgroundColor: colours.white },
  drawerShadow: { elevation: 16, shadowColor: colours.black, shadowOpacity: 0.35, shadowRadius: 16 },
  body: { paddingBottom: 16 },
  heading: { fontSize: 16, marginLeft: 20, marginTop: 20, marginRight: 10, color: colours.black },
  categoryStrip: { height: 185, flexGrow: 0, marginHorizontal: 5, marginTop: 10 },
  categoryContent: { alignItems: 'center' },
  recipeStrip: { height: 400, flexGrow: 0 },
  recipeContent: { alignItems: 'center' },
  card: { marginHorizontal: CARD_MARGIN },
});
