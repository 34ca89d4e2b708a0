/*
 * Draws the content of the home screen's side drawer and the dialog that confirms a logout. Both
 * components are controlled from outside: they hold no state and don't navigate, but turn a tap
 * into a callback carrying a route name, or into the question whether to log out. All rows go
 * through one shared row component, so the browsing, sign-in and saved-recipes entries look and
 * behave alike. The logout row only asks; the parent is expected to show the dialog, and the
 * logout itself hangs on its "Yes".
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../../navigation';
import { colours } from '../../ui/colours';
import { AppDialog } from '../../ui/dialogs';
import { DecorativeIcon } from '../../ui/icon';
import { PlainText } from '../../ui/plain_text';
import { TileButton } from '../../ui/tile_button';

/**
 * Extract keeps just the names that RouteName also has. A route renamed there drops out of this
 * union, and the entry still using the old name stops type-checking.
 */
type DrawerRoute = Extract<RouteName, 'MostFamous' | 'ChefPage' | 'ShoppingList' | 'CuisineList' | 'SavedRecipes'>;

/**
 * Rows appear in array order, and each route doubles as the React key, so no route may occur twice
 * here.
 */
const ENTRIES: { icon: string; title: string; subtitle: string; route: DrawerRoute }[] = [
  { icon: 'heart-outline', title: 'Most Popular', subtitle: 'Most viewed recipes', route: 'MostFamous' },
  { icon: 'coffee', title: 'Chefs', subtitle: "View our top chef's", route: 'ChefPage' },
  { icon: 'cart', title: 'Shopping List', subtitle: 'List of ingredients for shopping', route: 'ShoppingList' },
  { icon: 'food', title: 'Cuisines', subtitle: 'List of different cuisines', route: 'CuisineList' },
];

// After the sign-in entry, so the entries above keep their places.
const SAVED_ENTRY = { icon: 'bookmark-multiple', title: 'Saved Recipes', subtitle: 'Recipes kept on this device', route: 'SavedRecipes' } as const;

/**
 * Height below the top inset: with an inset of 44 the header becomes 170 + 44 = 214 high.
 */
const HEADER_HEIGHT = 170;

interface DrawerEntryProps {
  icon: string;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/**
 * The word 'subtitle' links descriptionParts to the nativeID that idOf gives the second text, so
 * both places must change together.
 */
function DrawerEntry({ icon, title, subtitle, onPress }: DrawerEntryProps) {
  return (
    <TileButton
      name={title}
      description={subtitle}
      descriptionParts={['subtitle']}
      onPress={onPress}
      contentStyle={styles.entry}
      pressedColour={colours.stripe}
    >
      {(idOf) => (
        <>
          <View style={styles.entryIcon}>
            <DecorativeIcon name={icon} size={24} color={colours.subtleText} direction="ltr" />
          </View>
          <View style={styles.entryTexts}>
            <PlainText style={styles.entryTitle}>{title}</PlainText>
            <PlainText style={styles.entrySubtitle} nativeID={idOf('subtitle')}>
              {subtitle}
            </PlainText>
          </View>
        </>
      )}
    </TileButton>
  );
}

interface HomeDrawerProps {
  /** Only true counts as logged in. */
  isLoggedIn: boolean | undefined;
  /** Pushes a screen on top of the home screen; the drawer stays open under it. */
  onOpen: (route: DrawerRoute | 'Login') => void;
  /**
   * Logs nobody out by itself; the session stays as it is until the dialog is answered.
   */
  onAskLogout: () => void;
}

/** The drawer's content: the header picture, the four browsing entries, the sign-in entry and the saved recipes. */
export function HomeDrawer({ isLoggedIn, onOpen, onAskLogout }: HomeDrawerProps) {
  const { top } = useSafeAreaInsets();

  // Undefined, as well as false, gives the "Log In" row. Both branches return the same component
  // in the same place, so React updates one row instead of mounting another.
  const _checkIsLogin = () =>
    isLoggedIn === true ? (
      <DrawerEntry icon="lock-open-variant" title="Log out" subtitle="Do you want to leave" onPress={onAskLogout} />
    ) : (
      <DrawerEntry icon="lock" title="Log In" subtitle="Login to rate and review" onPress={() => onOpen('Login')} />
    );

  // Six rows of at least 56 plus the header's 170 and its margin of 8 need 514 or more, before any
  // inset, so short screens have to scroll.
  return (
    <ScrollView style={styles.drawer} testID="home-drawer">
      <View style={[styles.header, { height: HEADER_HEIGHT + top }]}>
        <Image source={require('../../../assets/menuHeader.png')} style={styles.headerPicture} resizeMode="cover" />
      </View>
      {ENTRIES.map((entry) => (
        <DrawerEntry key={entry.route} icon={entry.icon} title={entry.title} subtitle={entry.subtitle} onPress={() => onOpen(entry.route)} />
      ))}
      {_checkIsLogin()}
      <DrawerEntry icon={SAVED_ENTRY.icon} title={SAVED_ENTRY.title} subtitle={SAVED_ENTRY.subtitle} onPress={() => onOpen(SAVED_ENTRY.route)} />
    </ScrollView>
  );
}

interface LogoutDialogProps {
  visible: boolean;
  onYes: () => void;
  /** "No", a tap outside the dialog and the back action. */
  onNo: () => void;
}

/**
 * Neither button hides the dialog here: it stays until the parent sets visible to false, so both
 * handlers have to lead there.
 */
export function LogoutDialog({ visible, onYes, onNo }: LogoutDialogProps) {
  return (
    <AppDialog
      visible={visible}
      title="Logout?"
      text="Are you sure you want to logout?"
      onDismiss={onNo}
      actions={[
        { label: 'Yes', onPress: onYes },
        { label: 'No', onPress: onNo },
      ]}
    />
  );
}

/**
 * Row texts start 16 + 24 + 16 = 56 from the left edge and take the remaining width, so a long
 * subtitle wraps inside the row.
 */
const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colours.white },
  header: { backgroundColor: colours.accent, marginBottom: 8, overflow: 'hidden' },
  headerPicture: { width: '100%', height: '100%' },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8, paddingLeft: 16, paddingRight: 24, gap: 16 },
  entryIcon: { width: 24, alignItems: 'center' },
  entryTexts: { flex: 1 },
  entryTitle: { fontSize: 16, color: colours.black },
  entrySubtitle: { fontSize: 13, color: colours.subtleText },
});
