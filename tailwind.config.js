const palette = require('./src/foundation/theme/palette.json');
const textSizes = require('./src/foundation/theme/text-sizes.json');

// Hex tokens get an <alpha-value> slot so classes like bg-brand500/15 work;
// rgba tokens already carry their own alpha.
function withAlpha(value) {
  if (!value.startsWith('#')) return value;
  const n = parseInt(value.slice(1), 16);
  return `rgb(${(n >> 16) & 255} ${(n >> 8) & 255} ${n & 255} / <alpha-value>)`;
}

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./src/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    extend: {
      colors: Object.fromEntries(Object.entries(palette).map(([k, v]) => [k, withAlpha(v)])),
      fontSize: Object.fromEntries(
        Object.entries(textSizes).map(([k, [size, line]]) => [
          k,
          [`${size}px`, { lineHeight: `${line}px` }],
        ]),
      ),
    },
  },
  plugins: [],
};
