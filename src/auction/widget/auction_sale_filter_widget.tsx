import { FilterSheetView, TERM_OPTIONS, showFilterSheet, type FilterGroup, type FilterOption } from '../../basic/filter_sheet';
import { tryFind } from '../../kit/registry';
import { AUCTION_SALE_PARAMS_ID, AuctionSaleController } from '../controller/auction_sale_controller';

/** The sheet may grow this tall (design units); the screen caps it lower. */
export const SALE_FILTER_SHEET_MAX_HEIGHT = 800;

const MODE_OPTIONS: readonly FilterOption[] = [
  { id: '', name: '全部' },
  { id: '0', name: '同步拍' },
  { id: '1', name: '网络拍' },
  { id: '2', name: '一口价' },
];

const ATTRIBUTE_OPTIONS: readonly FilterOption[] = [
  { id: '', name: '全部' },
  { id: '1', name: '司法委托' },
  { id: '2', name: '政府委托' },
  { id: '3', name: '海关委托' },
  { id: '4', name: '金融资产机构委托' },
  { id: '5', name: '破产清算组委托' },
  { id: '6', name: '生产企业委托' },
  { id: '7', name: '其他机构委托' },
  { id: '8', name: '个人委托' },
  { id: '9', name: '慈善委托' },
];

const STATUS_OPTIONS: readonly FilterOption[] = [
  { id: '', name: '全部' },
  { id: '0', name: '即将开始' },
  { id: '1', name: '正在进行' },
  { id: '2', name: '已结束' },
];

/** The sheet's four groups; each list carries its own "no choice" first. */
export function loadOptions(): FilterGroup[] {
  return [
    { title: '拍卖会形式', key: 'mode', options: MODE_OPTIONS },
    { title: '委托类型', key: 'attribute', options: ATTRIBUTE_OPTIONS },
    { title: '拍卖会阶段', key: 'status', options: STATUS_OPTIONS },
    { title: '开拍时间', key: 'term', options: TERM_OPTIONS },
  ];
}

/** The sales tab's filter: its choices live in the tab controller's parameters. */
export function AuctionSaleFilterWidget(props: { onClose: () => void }) {
  const ctrl = tryFind(AuctionSaleController);
  if (!ctrl) return null;
  return <FilterSheetView ctrl={ctrl} paramsId={AUCTION_SALE_PARAMS_ID} groups={loadOptions} onClose={props.onClose} />;
}

/** Opens the filter on the root navigator's overlay. Answers its close. */
export function showAuctionSaleFilter(): () => void {
  return showFilterSheet(SALE_FILTER_SHEET_MAX_HEIGHT, (close) => <AuctionSaleFilterWidget onClose={close} />);
}
