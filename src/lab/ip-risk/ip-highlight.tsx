import { Text } from 'react-native';

import { Palette } from '@/foundation/theme/palette';

import { ipParts } from './ip-risk';

const DIM = 'rgba(255,255,255,0.35)';

/** A dotted address, the parts equal to the reference's (by position) in the danger colour. */
export function IpHighlight({ ip, referenceIp }: { ip: string; referenceIp: string }) {
  return (
    <Text className="text-small" testID="ip-highlight">
      {ipParts(ip, referenceIp).map((part, index) => (
        <Text
          key={index}
          testID={part.hit ? 'ip-part-hit' : 'ip-part-dim'}
          style={{ color: part.hit ? Palette.danger : DIM }}
        >
          {part.text}
        </Text>
      ))}
    </Text>
  );
}
