/**
 * Stand-ins for the hosted documents the app's settings name, served by the dev service so
 * every link of a local build opens a real page. `setting` is the build variable that points
 * the app at it; the consent pages sit under the media origin and need none.
 */
import { escapeHtml } from './html';

export type HostedDocument = { path: string; title: string; setting?: string; body: string };

export const HOSTED_DOCUMENTS: readonly HostedDocument[] = [
  {
    path: '/h5/docs/risk-guide.html',
    title: '风控检测项解读文档',
    setting: 'EXPO_PUBLIC_RISK_GUIDE_DOC_URL',
    body: '逐项说明设备风控检测的含义，以及检测不通过时的处理建议。',
  },
  {
    path: '/h5/docs/risk-tutorial.html',
    title: '使用教程',
    setting: 'EXPO_PUBLIC_RISK_TUTORIAL_DOC_URL',
    body: '从授权、检测到查看结果，一步步介绍设备风控检测的用法。',
  },
  {
    path: '/h5/docs/book-orhk.html',
    title: '矩阵运营手册',
    setting: 'EXPO_PUBLIC_BOOK_ORHK_URL',
    body: '本页为开发环境中的示例手册，正式内容以线上发布的版本为准。',
  },
  {
    path: '/h5/docs/book-rerari.html',
    title: '运营实战手册',
    setting: 'EXPO_PUBLIC_BOOK_RERARI_URL',
    body: '本页为开发环境中的示例手册，正式内容以线上发布的版本为准。',
  },
  {
    path: '/h5/docs/matrix-slides.html',
    title: '矩阵系统介绍',
    setting: 'EXPO_PUBLIC_MATRIX_SLIDES_URL',
    body: '多账号矩阵运营的核心能力与使用场景。',
  },
  {
    path: '/h5/docs/app-publish.html',
    title: 'APP 发文',
    setting: 'EXPO_PUBLIC_APP_PUBLISH_PAGE_URL',
    body: '在手机上批量发布图文与视频的效率工具。',
  },
  {
    path: '/h5/docs/customer-service.html',
    title: '联系客服',
    setting: 'EXPO_PUBLIC_CUSTOMER_SERVICE_URL',
    body: '开发环境中的客服页：正式版本在此打开企业微信客服会话。',
  },
  {
    path: '/service',
    title: '服务介绍',
    body: 'Orvane 的服务内容、合作方式与联系渠道。',
  },
];

/** The build variables that point a same-origin local build at the stand-ins. */
export function documentSettings(): Record<string, string> {
  return Object.fromEntries(
    HOSTED_DOCUMENTS.filter((d) => d.setting).map((d) => [d.setting as string, d.path]),
  );
}

export function documentPage({ title, body }: HostedDocument): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { margin: 0; padding: 20px; font: 15px/1.7 sans-serif; color: #222; background: #fff; }
      h1 { font-size: 20px; }
    </style>
  </head>
  <body>
    <h1>${escapeHtml(title)}</h1>
    <p>${escapeHtml(body)}</p>
  </body>
</html>
`;
}
