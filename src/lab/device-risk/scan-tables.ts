/*
 * Holds the fixed data of the scan screen: how the detection button looks in each state, and the
 * faint words placed around it. `SCAN_STATES` is looked up by scan state, and a keyword's `tone`
 * is the key into `KEYWORD_TONES`. Nothing here computes or changes at run time, so a new look or
 * word is a matter of editing a table.
 */
import type { IconName } from '@/foundation/components';
import { Palette } from '@/foundation/theme/palette';

import type { ScanState } from './device-risk';

export type ScanLook = {
  /**
   * Colours both the soft glow and the wider, fainter halo behind the face.
   */
  glow: string;
  border: string;
  /**
   * Four colours, because the button pairs them with four gradient stops at 0, 0.3, 0.7 and 1; the
   * tuple type rejects a list of another length.
   */
  grad: readonly [string, string, string, string];
  icon: IconName;
  iconColor: string;
  textColor: string;
  /**
   * Read out as well as shown: the button's accessibility name is this text followed by
   * `subtitle`.
   */
  label: string;
  subtitle: string;
};

/**
 * The `Record` type demands an entry for each `ScanState`, so a state added there fails to compile
 * until it has a look here.
 */
export const SCAN_STATES: Record<ScanState, ScanLook> = {
  idle: {
    glow: Palette.brand500,
    border: Palette.brand400,
    grad: ['#1E0640', '#2E1065', '#4C1D95', '#6D28D9'],
    icon: 'shield-checkmark',
    iconColor: '#E9D5FF',
    textColor: '#DDD6FE',
    label: '一键检测',
    subtitle: 'TAP TO ANALYZE',
  },
  loading: {
    glow: Palette.brand500,
    border: Palette.brand300,
    grad: ['#3B0764', '#5B21B6', '#7C3AED', '#8B5CF6'],
    icon: 'radio-button-on',
    iconColor: Palette.brand300,
    textColor: Palette.brand300,
    label: '检测中\u2026',
    subtitle: 'ANALYZING',
  },
  risk: {
    glow: '#EF4444',
    border: '#FCA5A5',
    grad: ['#2A0606', '#450A0A', '#7F1D1D', '#B91C1C'],
    icon: 'warning',
    iconColor: '#FCA5A5',
    textColor: '#FCA5A5',
    label: '发现风险',
    subtitle: 'RISK DETECTED',
  },
  safe: {
    glow: Palette.success,
    border: '#6EE7B7',
    grad: ['#011611', '#022C22', '#065F46', '#059669'],
    icon: 'shield-checkmark',
    iconColor: '#6EE7B7',
    textColor: '#6EE7B7',
    label: '环境安全',
    subtitle: 'ALL SECURE',
  },
};

export type KeywordTone = 'brand' | 'cyan' | 'red';

/**
 * The two axes use different units: `left: 49` on a field 360 points wide starts at 176.4, while
 * `top: 12` stays at 12 whatever the height. The lowest word starts at 290, so a shorter field
 * would leave it outside.
 */
export type ScanKeyword = {
  text: string;
  /** Percent of the field's width to the word's left edge. */
  left: number;
  /** Points from the field's top edge. */
  top: number;
  rotate: number;
  /**
   * The table stays between 0.1 and 0.18, which keeps the words in the background.
   */
  opacity: number;
  size: number;
  tone: KeywordTone;
  /**
   * True for three words of the table; the others stay still.
   */
  pulse: boolean;
};

/**
 * Typed by `KeywordTone`, so adding a tone without its colour does not compile.
 */
export const KEYWORD_TONES: Record<KeywordTone, string> = {
  brand: Palette.brand300,
  cyan: '#7DD3FC',
  red: '#FCA5A5',
};

// Once around the button, anticlockwise from the top centre; a pulsing word starts
// its breath after its position × 200 ms.
export const SCAN_KEYWORDS: readonly ScanKeyword[] = [
  { text: 'VPN', left: 49, top: 12, rotate: -5, opacity: 0.18, size: 11, tone: 'red', pulse: true },
  { text: '仿新设备', left: 28, top: 4, rotate: -12, opacity: 0.1, size: 10, tone: 'brand', pulse: false },
  { text: 'Magisk', left: 22, top: 36, rotate: -20, opacity: 0.14, size: 11, tone: 'red', pulse: false },
  { text: '越狱', left: 17, top: 72, rotate: -15, opacity: 0.16, size: 13, tone: 'red', pulse: true },
  { text: '接码平台', left: 5, top: 122, rotate: -5, opacity: 0.11, size: 10, tone: 'cyan', pulse: false },
  { text: '黑产工具IP', left: 7, top: 175, rotate: 8, opacity: 0.1, size: 9, tone: 'cyan', pulse: false },
  { text: '群控', left: 10, top: 220, rotate: 15, opacity: 0.11, size: 11, tone: 'brand', pulse: false },
  { text: '模拟器', left: 18, top: 262, rotate: 12, opacity: 0.13, size: 11, tone: 'brand', pulse: false },
  { text: '非手机', left: 42, top: 290, rotate: -6, opacity: 0.11, size: 11, tone: 'brand', pulse: false },
  { text: '双开', left: 62, top: 278, rotate: 8, opacity: 0.13, size: 12, tone: 'brand', pulse: true },
  { text: '摄像头劫持', left: 70, top: 238, rotate: 18, opacity: 0.1, size: 10, tone: 'red', pulse: false },
  { text: '风险IP', left: 80, top: 192, rotate: -10, opacity: 0.13, size: 11, tone: 'cyan', pulse: false },
  { text: '虚拟号', left: 84, top: 138, rotate: -6, opacity: 0.11, size: 11, tone: 'cyan', pulse: false },
  { text: '云手机', left: 82, top: 82, rotate: -12, opacity: 0.14, size: 12, tone: 'cyan', pulse: false },
  { text: '机房IP', left: 73, top: 24, rotate: 10, opacity: 0.12, size: 10, tone: 'cyan', pulse: false },
]; // prettier-ignore
