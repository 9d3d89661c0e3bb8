/*
 * Turns the loosely typed title and content of an alert or confirm into drawn text and a
 * screen-reader name, and does lighter wrapping for sheet children. DialogBody draws a title only
 * when it is a non-empty string. hasContent decides both whether a gap goes under the title and
 * whether DialogContent draws anything, so the two agree.
 */
import { isValidElement, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { twMerge } from '@/foundation/tw-merge';

/** What a screen reader calls an alert or confirm: its title, else its text. */
export function dialogLabel(title: string | undefined, content: ReactNode) {
  if (typeof title === 'string' && title !== '') return title;
  if (typeof content === 'string' && content !== '') return content;
  // An element or a number as content gives no readable name here, so such a dialog without a
  // title gets this word.
  return '提示';
}

/** Title and content of an alert or confirm. */
export function DialogBody({
  title,
  content,
  titleClassName,
}: {
  title?: string;
  content?: ReactNode;
  titleClassName?: string;
}) {
  const hasTitle = typeof title === 'string' && title !== '';
  return (
    <View className="min-w-[260px] px-6 py-6">
      {hasTitle ? (
        <Text
          className={twMerge(
            'text-center text-h2 font-semibold text-inkPrimary',
            hasContent(content) && 'mb-2',
            titleClassName,
          )}
        >
          {title}
        </Text>
      ) : null}
      <DialogContent content={content} />
    </View>
  );
}

/**
 * The number 0 counts as content, which a truthiness test would lose; null, booleans, arrays and
 * '' do not.
 */
function hasContent(content: ReactNode) {
  return (
    isValidElement(content) ||
    typeof content === 'number' ||
    (typeof content === 'string' && content !== '')
  );
}

function DialogContent({ content }: { content?: ReactNode }) {
  if (isValidElement(content)) return content;
  if (!hasContent(content)) return null;
  return <Text className="text-center text-body text-inkSecondary">{String(content)}</Text>;
}

/** One element unchanged; text or a number as centred body text. */
export function SheetContent({ children }: { children?: ReactNode }) {
  // React Native needs strings inside a Text, so bare text is wrapped; arrays and elements pass
  // through.
  if (typeof children === 'string' || typeof children === 'number') {
    return <Text className="text-center text-body text-inkPrimary">{String(children)}</Text>;
  }
  return <>{children}</>;
}
