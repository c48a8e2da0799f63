// The overflow menu at the right of the reading grids' top bar: the chat channel and the web site.
import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import { useAppDeps } from '../../ui/appDeps';
import { FreshMenu } from '../../ui/FreshMenu';
import { openLink } from '../../services/openLink';

/**
 * The button shows only an icon, so this is its whole spoken name. The app home's tests look it up
 * by the literal text, which has to change with it.
 */
export const linksMenuLabel = 'More options';

export function LinksMenu() {
  const { platform, config } = useAppDeps();
  const [open, setOpen] = useState(false);
  // Closes the menu before the link is opened, so it is not waiting open when the user comes back.
  // The promise is dropped on purpose: nothing here depends on how the opening ends.
  const choose = (address: string) => {
    setOpen(false);
    void openLink(platform.links, address);
  };
  const button = (
    <Appbar.Action
      icon="dots-vertical"
      accessibilityLabel={linksMenuLabel}
      onPress={() => setOpen(true)}
      testID="links-menu"
    />
  );
  return (
    <FreshMenu visible={open} onDismiss={() => setOpen(false)} anchor={button}>
      <Menu.Item title={`Telegram ${config.chatHandle}`} onPress={() => choose(config.chatLink)} testID="links-telegram" />
      <Menu.Item title={config.websiteName} onPress={() => choose(config.websiteLink)} testID="links-website" />
    </FreshMenu>
  );
}
