/*
 * Turns a risk value into coloured output: a pill, a badge built on that pill, and a line giving a
 * reason. `riskColor` sets the tint in each case, so text and marks for the same value match.
 */
import { Text, View } from 'react-native';

import { Icon } from '@/foundation/components';

import { riskColor, riskLabel } from '../device';

/** Dot and label in the level colour, on that colour at alpha 20. */
export function RiskPill({ risk, testID }: { risk: number | null | undefined; testID?: string }) {
  // The alpha is appended as two hex digits, so `riskColor` must return the #RRGGBB form. Hex 20
  // is 32 of 255, about 13% opaque.
  const color = riskColor(risk);
  return (
    <View
      testID={testID}
      className="flex-row items-center gap-1 self-start rounded-full px-2 py-0.5"
      style={{ backgroundColor: `${color}20` }}
    >
      <View className="h-1.5 w-1.5 rounded-full" style={{ backgroundColor: color }} />
      <Text className="text-caption font-medium" style={{ color }}>
        {riskLabel(risk)}
      </Text>
    </View>
  );
}

/** A device without a score counts as "无风险". */
export function RiskBadge({ risk }: { risk?: number | null }) {
  return <RiskPill risk={risk ?? 0} testID="risk-badge" />;
}

export function RiskReasonLine({ reason, risk }: { reason: string; risk: number }) {
  // The icon takes the full colour; the text adds CC, 204 of 255, or 80%.
  const color = riskColor(risk);
  return (
    <View className="flex-row items-start gap-1.5">
      <Icon name="alert-circle" size={14} color={color} />
      <Text className="flex-1 text-small" style={{ color: `${color}CC` }}>
        {reason}
      </Text>
    </View>
  );
}
