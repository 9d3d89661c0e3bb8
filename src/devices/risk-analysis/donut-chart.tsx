/*
 * Draws an analysis record as a donut with the device total in the middle and a legend underneath.
 * The shape decides between one closed ring and separate sectors, while the legend reads its
 * numbers from the segment counts.
 */
import { Text, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';

import { Palette } from '@/foundation/theme/palette';

import {
  DONUT,
  donutShape,
  RISK_SEGMENTS,
  type RiskAnalysisRecord,
  segmentCounts,
} from './analysis';

/**
 * A stroke spreads evenly to both sides of its circle, so the middle radius with the full band as
 * width covers the donut exactly. With outer 80 and inner 50, radius 65 and width 30 would span 50
 * to 80.
 */
const RING_RADIUS = (DONUT.outer + DONUT.inner) / 2;
const RING_WIDTH = DONUT.outer - DONUT.inner;

/** The record's categories as a ring, with a legend of all four below. */
export function DonutChart({ analysis }: { analysis: RiskAnalysisRecord }) {
  // A full turn needs its own case: SVG draws nothing for an arc whose start and end points
  // coincide, so a ring is a stroked circle instead of a path.
  const shape = donutShape(analysis);
  const counts = segmentCounts(analysis);
  return (
    <View className="items-center" testID="donut-chart">
      <Svg width={DONUT.size} height={DONUT.size} viewBox={`0 0 ${DONUT.size} ${DONUT.size}`}>
        {shape.kind === 'ring' ? (
          <Circle
            testID="donut-ring"
            cx={DONUT.cx}
            cy={DONUT.cy}
            r={RING_RADIUS}
            fill="none"
            stroke={shape.color}
            strokeWidth={RING_WIDTH}
          />
        ) : (
          shape.sectors.map((s) => (
            <Path key={s.key} testID={`donut-sector-${s.key}`} d={s.d} fill={s.color} />
          ))
        )}
        <SvgText
          x={DONUT.cx}
          y={102}
          textAnchor="middle"
          fontSize={32}
          fontWeight="700"
          fill={Palette.inkPrimary}
        >
          {String(analysis.total)}
        </SvgText>
        <SvgText x={DONUT.cx} y={126} textAnchor="middle" fontSize={13} fill={Palette.inkTertiary}>
          台设备
        </SvgText>
      </Svg>
      <View className="mt-2 flex-row flex-wrap justify-center gap-x-4 gap-y-2">
        {RISK_SEGMENTS.map((s) => (
          <View key={s.key} className="flex-row items-center gap-1.5" testID={`legend-${s.key}`}>
            <View className="h-2 w-2 rounded-full" style={{ backgroundColor: s.color }} />
            <Text className="text-small text-inkSecondary">
              {s.label} <Text className="font-semibold text-inkPrimary">{counts[s.key]}</Text>
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}
