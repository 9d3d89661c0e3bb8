/*
 * Holds the rows of the service catalogue as fixed data and decides how a row's link opens. The
 * home screen draws MALL_SERVICE first and then HOME_SERVICES; the detail drawer shows a row's
 * features and passes its link to openServiceLink. Two rows take their link from the settings
 * through linkOf, so they have one only when the setting is filled.
 */
import { router } from 'expo-router';

import { Action } from '@/foundation/action';
import type { IconName } from '@/foundation/components';
import { APP_PUBLISH_PAGE_URL, MATRIX_SLIDES_URL } from '@/foundation/settings';
import { Palette } from '@/foundation/theme/palette';
import { openWebPage, UNAVAILABLE_TOAST } from '@/foundation/utils';

/**
 * The title is also the React key in the detail drawer, so it must be unique within a row.
 */
export type ServiceFeature = { title: string; desc: string };

/** One row of the service catalogue. */
export type HomeService = {
  /**
   * Must be unique in the catalogue: it is the React key on the home screen and part of the test
   * ids.
   */
  id: string;
  title: string;
  summary: string;
  icon: IconName;
  tag: string;
  /**
   * Six-digit hex only, because the detail drawer appends two alpha digits to it.
   */
  accentColor: string;
  features: ServiceFeature[];
  /** An absolute "http://" or "https://" address, or a route path of the app. */
  detailLink?: string;
  /** The link button's label; "查看详情" when absent. */
  detailText?: string;
};

// An empty link setting means the row has no link button.
const linkOf = (setting: string) => setting || undefined;

/**
 * Stands outside HOME_SERVICES: its card is given a press of its own that opens the mall. No
 * drawer is shown for it, so its features stay empty.
 */
export const MALL_SERVICE: HomeService = {
  id: 'mall',
  title: '在线商城',
  summary: '浏览并购买官方商品与套餐服务',
  icon: 'storefront-outline',
  tag: '官方商城',
  accentColor: Palette.cyberCyan,
  features: [],
};

/**
 * The array order is the order on screen. A row without detailLink, like "one" or "proxy", still
 * gets its drawer, with the consultation as the only button.
 */
export const HOME_SERVICES: readonly HomeService[] = [
  {
    id: 'matrix',
    title: '矩阵系统',
    summary:
      '统一托管抖音、小红书、快手、视频号等多平台海量账号，独立浏览器指纹环境，从底层规避账号关联与封控风险',
    icon: 'people-outline',
    tag: '核心能力',
    accentColor: Palette.cyberBlue,
    features: [
      { title: '账号管理', desc: '一个后台集中管理数百个社媒账号，告别频繁切换登录' },
      {
        title: '批量发视频、图文',
        desc: '一键批量发布抖音、小红书等平台的视频与图文内容，同时支持 APP 端一键发布',
      },
      { title: '团队协作', desc: '支持多人协作与权限管理，素材云端共享，团队协同更高效' },
    ],
    detailLink: linkOf(MATRIX_SLIDES_URL),
    detailText: '查看详情',
  },
  {
    id: 'device-risk',
    title: '设备风险检测',
    summary: '一键检测设备与网络环境风险，防患于未然，提前排查封号隐患',
    icon: 'shield-checkmark-outline',
    tag: '安全防护',
    accentColor: Palette.success,
    features: [
      {
        title: '双引擎检测',
        desc: '采用互联网大厂同款风控检测引擎，精准识别多开、模拟器、自动化等异常行为',
      },
      { title: '多维度检测', desc: '全面检测手机硬件与系统环境、网络 IP 环境及手机号异常状态' },
      { title: '设备关联检测', desc: '对矩阵内所有设备进行关联分析，提前发现账号关联隐患' },
    ],
    detailLink: '/device-risk',
    detailText: '查看详情',
  },
  {
    id: 'offline-course',
    title: '线下培训',
    summary: 'Sorel博士自媒体矩阵运营课程线下培训，手把手带你搭建安全稳定的矩阵体系',
    icon: 'school-outline',
    tag: '线下课堂',
    accentColor: Palette.warning,
    features: [
      { title: '风控底层原理', desc: '系统讲解平台风控规则与封号底层逻辑，理解「为什么会被封」' },
      {
        title: '自媒体矩阵运营经验',
        desc: 'Sorel博士多年实战沉淀，分享账号定位、内容策划与流量增长方法论',
      },
      { title: '网络基建实操', desc: '手把手教学代理 IP、设备指纹等网络基建的选型与搭建' },
    ],
    detailLink: '/activities',
  },
  {
    id: 'one',
    title: 'Sorel博士一对一咨询',
    summary: 'Sorel博士一对一付费咨询，深度诊断矩阵运营中的风控、流量等疑难问题，助你少走弯路',
    icon: 'chatbubble-ellipses-outline',
    tag: '专家咨询',
    accentColor: Palette.cyberPink,
    features: [
      { title: '风控问题', desc: '一对一诊断账号被封、限流等风控问题，给出可落地的解决方案' },
      { title: '流量问题', desc: '拆解内容与流量增长瓶颈，提供定制化的运营提升建议' },
      { title: '设备网络基建问题', desc: '指导设备选型、指纹环境搭建与网络代理配置方案' },
    ],
  },
  {
    id: 'app-publish',
    title: 'APP 发文',
    summary: '手机端一键发布抖音图文视频，素材传输与提交流程全自动化，摆脱电脑操作限制',
    icon: 'phone-portrait-outline',
    tag: '效率工具',
    accentColor: '#6366F1',
    features: [
      {
        title: '一键发文',
        desc: '一键发布抖音内容，视频、图片与文案自动填充，无需手动操作，直达提交页面',
      },
      {
        title: '高效传输文件',
        desc: '视频、图片无需借助微信等工具中转，Orvane APP 一键保存至系统相册',
      },
    ],
    detailLink: linkOf(APP_PUBLISH_PAGE_URL),
  },
  {
    id: 'proxy',
    title: '代理 IP',
    summary: '全国各地住宅 IP 与独享 IP 的采购与搭建，网络基建一站式解决',
    icon: 'git-network-outline',
    tag: '基础设施',
    accentColor: Palette.brand400,
    features: [
      {
        title: '搭建独享 IP',
        desc: '各大云厂商独享 IP 搭建，100M 带宽，部署在你自己的账号中，百分百独享，每月仅需 20 元',
      },
      {
        title: '全国各地共享 IP',
        desc: '覆盖全国主要城市，真实家庭宽带 IP，数万级 IP 资源池可供调用',
      },
    ],
  },
];

/**
 * Web addresses open in the in-app page without a title; anything else is a route path. An empty
 * link says the entry is not open and stays.
 */
export function openServiceLink(link: string): void {
  // The trim serves this check only; the link itself goes on as given. linkOf drops an empty
  // setting but keeps one made of blanks, which ends here with the toast. The pattern needs "://"
  // right after http or https: "httpdocs/page" and "http:/one-slash" both fail it and go to the
  // router.
  if (!link.trim()) Action.toast({ content: UNAVAILABLE_TOAST });
  else if (/^https?:\/\//.test(link)) openWebPage(link);
  else router.push(link as never);
}
