export { AntDesign, Icon, type IconName } from './icon';
export { Badge, type BadgeTone } from './badge';
export { BottomSheet, type BottomSheetProps } from './bottom-sheet';
export { Button, type ButtonSize, type ButtonVariant } from './button';
export { DangerButton } from './danger-button';
export { Divider, type DividerTone } from './divider';
export { Screen } from './screen';
export { type TabEntry, Tabs, type TabsHandle } from './tabs';
