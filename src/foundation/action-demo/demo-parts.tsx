/*
 * Stateless building blocks for a demo screen: headings and wrapping rows around press targets,
 * plus pieces for cards and sheets. Nothing here opens or closes an overlay; a press goes straight
 * to the callback passed in, so the caller decides what happens.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Section as TitledBlock } from '@/foundation/components/section';
import { twMerge } from '@/foundation/tw-merge';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TitledBlock title={title} className="gap-3" titleClassName="text-h2">
      {children}
    </TitledBlock>
  );
}

export function Row({ children }: { children: ReactNode }) {
  return <View className="flex-row flex-wrap gap-3">{children}</View>;
}

/** A demo trigger; deliberately not throttled, so rapid presses reach the kit. */
export function DemoButton({ label, onPress }: { label: string; onPress: () => void }) {
  // A 45% basis puts two buttons on a line: in a 300-point row, 135 + 135 leaves 30 points for the
  // gap, and growing shares out the rest. An odd last button grows to the full width.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{ minWidth: '45%', flexGrow: 1, flexBasis: '45%' }}
      className="min-h-12 items-center justify-center rounded-xl border border-lineSubtle bg-bgElevated px-3 py-2"
    >
      <Text className="self-stretch text-center text-sub text-inkPrimary">{label}</Text>
    </Pressable>
  );
}

/**
 * The caller's classes come after the defaults in each merge, so they can override size or colour
 * without restating the rest.
 */
export function CloseButton({
  onPress,
  label = '关闭',
  className,
  labelClassName,
}: {
  onPress: () => void;
  label?: string;
  className?: string;
  labelClassName?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      className={twMerge(
        'h-11 w-full items-center justify-center rounded-full bg-brand500',
        className,
      )}
    >
      <Text className={twMerge('text-body font-semibold text-white', labelClassName)}>{label}</Text>
    </Pressable>
  );
}

export function GrabBar() {
  return <View className="mb-3 h-1 w-10 self-center rounded-full bg-lineStrong" />;
}

/** The body of the demo's modal cards: bold title, a line, then the buttons. */
export function ModalCard({
  title,
  line,
  children,
}: {
  title: string;
  line?: string;
  children: ReactNode;
}) {
  // An empty `line` is left out like a missing one. The ternary yields null, where `line && …`
  // would put an empty string directly in a View, which React Native rejects.
  return (
    <View className="gap-3 p-5">
      <Text className="text-center text-h2 font-bold text-inkPrimary">{title}</Text>
      {line ? <Text className="text-center text-sub text-inkSecondary">{line}</Text> : null}
      <View className="mt-2 gap-3">{children}</View>
    </View>
  );
}

/** Card of 80 % of the screen width without the default inner spacing or margins. */
export const DEMO_CARD_CLASS = 'w-[80%] p-0 mx-0';
