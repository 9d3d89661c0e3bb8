import { Palette } from '@/foundation/theme/palette';

export const COMMISSION_RULES = [
  '新用户通过您的专属链接或二维码完成注册，即建立邀请绑定关系',
  '被邀请用户产生任何订单消费后，您将获得订单金额 30% 的佣金',
  '仅限新用户，且必须通过专属链接或二维码注册，其他注册方式不计入邀请关系',
  '如需结算请联系客服',
] as const;

/** The web origin, the invite path and the code exactly as they are: nothing added or escaped. */
export function inviteLink(webBase: string, hashId: string | null | undefined): string {
  if (hashId === null || hashId === undefined) return '';
  return `${webBase}/invite?invite=${hashId}`;
}

/** The first whole character (by code point, so an emoji stays whole), or "?" for none. */
export function firstCharacter(nickname: string | null | undefined): string {
  const [first] = nickname ?? '';
  return first ?? '?';
}

type Status = { label: string; color: string };

export const CommissionStatus: Readonly<Record<number, Status>> = {
  0: { label: '待结算', color: Palette.warning },
  1: { label: '已结算', color: Palette.success },
};
const UNKNOWN: Status = { label: '未知', color: Palette.inkTertiary };

export function commissionStatus(status: number | null | undefined): Status {
  return (typeof status === 'number' && CommissionStatus[status]) || UNKNOWN;
}

/** Commission amounts always show two decimals. */
export function fixed2(amount: number | null | undefined): string {
  return typeof amount === 'number' && Number.isFinite(amount) ? amount.toFixed(2) : '--';
}

export type InvitedUser = {
  id: number | string;
  avatar?: string | null;
  nickname?: string | null;
  phone: string;
  created_at: string;
};

export type CommissionOrder = {
  order_no: string;
  buyer_avatar?: string | null;
  buyer_nickname?: string | null;
  buyer_phone: string;
  product_name: string;
  amount: number;
  commission_amount: number;
  commission_status: number;
  paid_at: string;
};
