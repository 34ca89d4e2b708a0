import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation';
import { colours } from '../../ui/colours';
import { TopBar } from '../../ui/top_bar';
import { iconButtonBox } from '../../ui/touch_target';

const PICTURE_HEIGHT = 350;

/**
 * The number of recipes in decimal. A malformed record may bring text or nothing instead of a
 * whole number: digits are shown as they are, anything else as a dash, never as nonsense.
 */
export function recipeCountText(count: number | string | undefined): string {
  if (typeof count === 'number') return Number.isInteger(count) && count >= 0 ? String(count) : '—';
  return count !== undefined && /^[0-9]+$/.test(count) ? count : '—';
}

/** A chef's profile, from the values the chef list handed over; it asks the service nothing. */
export function Chef({ navigation, route }: ScreenProps<'Chef'>) {
  const [{ chefName, description, pictureUrl, rating, chefId, recipeCount }] = useState(route.params);

  return (
    <View style={styles.screen}>
      <TopBar title={chefName} onBack={navigation.goBack} />
      <ScrollView contentContainerStyle={styles.body}>
        <Image source={{ uri: pictureUrl }} style={styles.picture} resizeMode="cover" accessibilityRole="image" accessibilityLabel={`Picture of ${chefName}`} />
        <View style={styles.facts}>
          <View style={styles.fact}>
            <View style={styles.iconSlot}>
              <Icon source="star" size={28} color={colours.accent} />
            </View>
            <Text style={styles.factText}>{`Rating: ${rating}`}</Text>
          </View>
          <View style={styles.fact}>
            {/* The only tap target of the profile; the text beneath it does not react. */}
            <IconButton
              icon="food"
              size={28}
              iconColor={colours.accent}
              style={styles.iconButton}
              accessibilityLabel={`Show ${chefName}'s recipes`}
              onPress={() => navigation.push('ChefRecipePage', { chefId, chefName })}
            />
            <Text style={styles.factText}>{`No. of recipes: ${recipeCountText(recipeCount)}`}</Text>
          </View>
        </View>
        <Text style={styles.description}>{description}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  body: { paddingBottom: 24 },
  picture: { height: PICTURE_HEIGHT, width: '100%' },
  facts: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10, marginHorizontal: 20 },
  fact: { alignItems: 'center' },
  iconSlot: { height: 48, justifyContent: 'center' },
  iconButton: iconButtonBox(28, 0),
  factText: { fontSize: 14, color: colours.black },
  description: { fontSize: 16, textAlign: 'left', marginHorizontal: 20, marginTop: 12, lineHeight: 24, color: colours.black },
});
