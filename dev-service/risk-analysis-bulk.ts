/** A large synthetic analysis: `devices` items and about `relations` relations, fixed seed. */
export function bulkAnalysisItems(devices: number, relations: number, seed = 7) {
  let state = seed >>> 0;
  // Each call advances the shared `state`, so the order of draws is part of the result: one extra
  // call changes everything drawn after it for the same seed.
  const next = () => {
    // mulberry32: small, fast and the same on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned, so dividing by 2^32 gives 0 up to but excluding 1, and
    // `Math.floor(next() * n)` is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const dims = [
    ['ip', '同一出口 IP'],
    ['wifi', '同一 WiFi'],
    ['app', '相同应用组合'],
    ['device_fp', '设备指纹相似'],
    ['sensor_fp', '传感器指纹相似'],
  ] as const;
  const items = Array.from({ length: devices }, (_, i) => ({
    id: i + 1,
    device_id: 100000 + i,
    device_name: `压测设备 ${i + 1}`,
    model_name: 'Redmi K60',
    brand: 'Xiaomi',
    ip: `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
    risk: Math.floor(next() * 100),
    risk_reasons: [] as string[],
    risk_relations: [] as { dimension: string; label: string; device_ids: number[] }[],
  }));
  for (let r = 0; r < relations; r++) {
    const item = items[Math.floor(next() * devices)];
    const [dimension, label] = dims[Math.floor(next() * dims.length)];
    const linked = 1 + Math.floor(next() * 3);
    // Ids are drawn independently, so a relation can repeat one or name its own item's device.
    const device_ids = Array.from({ length: linked }, () => 100000 + Math.floor(next() * devices));
    item.risk_relations.push({ dimension, label, device_ids });
  }
  return items;
}
