/**
 * A browser cannot tell whether WeChat is installed and would open the deep link as a blank
 * tab, so the web build goes to the chat's web link straight away.
 */
export function canOpenWechat(): Promise<boolean> {
  return Promise.resolve(false);
}
