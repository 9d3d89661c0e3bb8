import { Linking } from 'react-native';

/** Whether WeChat is there to take its customer-service deep link. */
export function canOpenWechat(): Promise<boolean> {
  return Linking.canOpenURL('weixin://');
}
