import type { ReactNode } from 'react';

import { colours } from './colours';
import { PlainIconButton } from './plain_icon_button';
import { TopBarContent, TopBarFrame } from './top_bar_frame';

const BAR_ICON_SIZE = 24;

interface TopBarProps {
  title: string;
  /** Shows the standard back control when given. */
  onBack?: () => void;
  /** Leading control other than back (the home screen's menu button). */
  leading?: ReactNode;
  /** Trailing icon buttons, in order. */
  children?: ReactNode;
  /** Off when something in the accent colour continues below the bar (the recipe page's tabs). */
  elevated?: boolean;
}

/** The accent-coloured top bar every screen but the splash carries. */
export function TopBar({ title, onBack, leading, children, elevated = true }: TopBarProps) {
  // Not the kit's back action: its arrow bypasses the app's icon, an unnamed image on the web.
  const lead = onBack ? <TopBarAction icon="arrow-left" label="Back" onPress={onBack} /> : leading;
  return (
    // The bar's colour runs on under the status bar (the app draws edge to edge on Android).
    <TopBarFrame elevated={elevated}>
      {lead}
      <TopBarContent title={title} opensBar={!lead} />
      {children}
    </TopBarFrame>
  );
}

/** An icon button of the bar: the kit's bar action as it looks, drawn as the lighter plain button. */
export function TopBarAction({ icon, label, onPress, onPressIn }: { icon: string; label: string; onPress: () => void; onPressIn?: () => void }) {
  return <PlainIconButton icon={icon} label={label} size={BAR_ICON_SIZE} colour={colours.onAccent} onPress={onPress} onPressIn={onPressIn} />;
}
