// The toolkit's Menu, mounted anew for each opening. Its own Menu undoes an opening that comes
// while its closing animation runs (it runs one when it mounts closed, too), and its button
// then opens nothing until the screen is left: a quick tap after a dismissing one, or a
// quick edit that brings the reader back, falls within that time.
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Menu } from 'react-native-paper';

/** The Menu's own props; the anchor is a control (shown alone until the first opening). */
export type FreshMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & { anchor: ReactNode };

export function FreshMenu(props: FreshMenuProps) {
  // How many times it has opened: 0 shows the anchor alone, each later count a Menu of its own.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(false);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings((count) => count + 1);
  }
  if (openings === 0) return <>{props.anchor}</>;
  return <Menu key={openings} {...props} />;
}
