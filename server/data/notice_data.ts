// More notices for the home list: enough for three pages of five, some without a publishing medium
// or a company, and one whose text carries a script, event handlers and a javascript: link.
import type { NoticeRow } from './rows';

/**
 * Wraps each argument in its own p element and joins them with nothing between, so body('a', 'b')
 * gives '<p>a</p><p>b</p>' and no arguments give an empty string. The text goes in unescaped, so
 * markup inside an argument stays markup.
 */
const body = (...paragraphs: string[]) => paragraphs.map((p) => `<p>${p}</p>`).join('');

/** What every notice of a sale says alike. */
const SALE_FACTS: Record<number, Pick<NoticeRow, 'auctionTime' | 'previewTime' | 'preAddress' | 'address' | 'linkMan' | 'phone'>> = {
  101: { auctionTime: '2026年12月18日 10:00', previewTime: '2026年12月15日至12月16日', preAddress: '福建省厦门市海沧区南海三路1088号海晟物资堆场', address: '鹭衡网（网络同步）', linkMan: '陈经理', phone: '0592-5201888' },
  102: { auctionTime: '2027年06月18日 10:00', previewTime: '2027年06月10日至06月16日', preAddress: '江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库', address: '鹭衡网（网络拍卖）', linkMan: '周经理', phone: '025-86631234' },
  103: { auctionTime: '2026年11月20日 10:00', previewTime: '2026年11月16日至11月18日', preAddress: '北京市大兴区金星西路16号京衡资产库', address: '鹭衡网（一口价）', linkMan: '刘经理', phone: '010-65889900' },
};

/** The notice whose HTML tries to run code in the app. */
export const SCRIPTED_NOTICE_ID = 508;

/**
 * Builds new row objects on each call, so a change made to a returned row, such as new content,
 * does not carry over into the next call's rows. The demo's plainHtml looks up notice 508 by
 * number, so that id has to stay in step with it.
 */
export function moreNotices(): NoticeRow[] {
  // Rows run from the newest publishTime to the oldest. The key given to SALE_FACTS must equal the
  // row's meetId: a key without an entry still type-checks, but spreads nothing and leaves six
  // fields unset. In the scripted notice each snippet writes its own word to window.__noticeCode,
  // so the value found there tells which one ran last.
  return [
    {
      id: 507,
      meetId: 102,
      name: '闲置施工设备及商务车辆网络拍卖预告（第二批）',
      publishMediaName: null,
      noCompany: true,
      publishMediaType: 0,
      publishTime: '2026-12-20 10:00:00',
      ...SALE_FACTS[102],
      content: body('第二批闲置施工设备及商务车辆将于2027年6月18日上线拍卖，标的清单以拍卖会页面为准。'),
    },
    {
      id: SCRIPTED_NOTICE_ID,
      meetId: 101,
      name: '关于废旧电缆线标的重量复核结果的公告',
      publishMediaName: '鹭衡网',
      publishMediaType: 1,
      publishTime: '2026-12-16 14:00:00',
      ...SALE_FACTS[101],
      content:
        body('经现场复核，报废电缆线标的实际重量约为12.6吨，与原公告一致。') +
        `<script>window.__noticeCode = 'script'</script>` +
        `<p onclick="window.__noticeCode = 'click'">复核照片如下：</p>` +
        `<img src="/media/notice-${SCRIPTED_NOTICE_ID}.svg" alt="复核照片" width="240" onload="window.__noticeCode = 'onload'">` +
        `<img src="/media/missing-photo.gif" alt="" onerror="window.__noticeCode = 'onerror'">` +
        `<p><a href="javascript:window.__noticeCode = 'link'">查看复核记录</a></p>`,
    },
    {
      id: 509,
      meetId: 103,
      name: '北京京衡拍卖行有限公司二手办公设备处置公告',
      publishMediaName: null,
      publishMediaType: 0,
      publishTime: '2026-11-01 09:00:00',
      ...SALE_FACTS[103],
      content: body('二手办公设备随破产资产一并以一口价方式处置，详见拍卖会页面。'),
    },
    {
      id: 510,
      meetId: 101,
      name: '厦门海晟拍卖有限公司竞买人报名须知',
      publishMediaName: '厦门日报',
      publishMediaType: 2,
      publishTime: '2026-10-20 09:00:00',
      ...SALE_FACTS[101],
      content: body('竞买人须在报名截止前完成实名认证并缴纳保证金，逾期不予受理。'),
    },
    {
      id: 511,
      meetId: 102,
      name: '南京恒禾拍卖有限公司软件著作权拍卖说明',
      publishMediaName: '鹭衡网',
      noCompany: true,
      publishMediaType: 1,
      publishTime: '2026-10-08 16:00:00',
      ...SALE_FACTS[102],
      content: body('软件著作权标的成交后由买受人自行办理著作权转让登记手续。'),
    },
  ];
}
