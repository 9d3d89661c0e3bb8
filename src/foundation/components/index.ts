export { Badge, type BadgeTone } from './badge';
export { Button, type ButtonSize, type ButtonVariant } from './button';
export { Divider, type DividerTone } from './divider';
export { AntDesign, Icon, type IconName } from './icon';
export { Screen } from './screen';
export { type TabEntry, Tabs, type TabsHandle } from './tabs';
