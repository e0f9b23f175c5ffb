import { FilterSheetView, TERM_OPTIONS, showFilterSheet, type FilterGroup, type FilterOption } from '../../basic/filter_sheet';
import { tryFind } from '../../kit/registry';
import { SUBJECT_MATTER_PARAMS_ID, SubjectMatterController } from '../controller/subject_matter_controller';

type RegionModule = typeof import('../../common/common_config');

/** The sheet may grow this tall (design units); the screen caps it lower. */
export const FILTER_SHEET_MAX_HEIGHT = 1200;

/** The lot types of the built-in category table. */
const STANDARD_TYPES = [
  { standardName: '机动车', standardNum: '5' },
  { standardName: '工程物资', standardNum: '12' },
  { standardName: '工程设备', standardNum: '13' },
  { standardName: '废旧金属', standardNum: '14' },
  { standardName: '无形资产', standardNum: '15' },
] as const;

const STATUS_OPTIONS: readonly FilterOption[] = [
  { id: '', name: '不限' },
  { id: '0', name: '未开始' },
  { id: '1', name: '进行中' },
  { id: '2', name: '成交' },
  { id: '3', name: '流拍' },
  { id: '4', name: '撤拍' },
  { id: '5', name: '暂停' },
];

let regionTable: Promise<RegionModule> | null = null;

/** The region table, a chunk of its own, loaded when the filter first opens; a failed load is tried again next time. */
export function loadRegionTable(): Promise<RegionModule> {
  regionTable ??= import('../../common/common_config').catch((e: unknown) => {
    regionTable = null;
    throw e;
  });
  return regionTable;
}

/** The sheet's four groups, built anew on every build; without the region table only "不限" is offered for the province. */
export function loadOptions(region: RegionModule | null): FilterGroup[] {
  const provinceOptions: FilterOption[] = region ? region.buildProvinceOptions() : [{ id: '', name: '不限' }];
  const standardTypeOptions: FilterOption[] = [{ id: '', name: '不限' }, ...STANDARD_TYPES.map((t) => ({ id: t.standardNum, name: t.standardName }))];
  return [
    { title: '所属省份', key: 'provinceCode', options: provinceOptions },
    { title: '标的类型', key: 'standardType', options: standardTypeOptions },
    { title: '标的状态', key: 'status', options: STATUS_OPTIONS },
    { title: '开拍时间', key: 'term', options: TERM_OPTIONS },
  ];
}

/** The lots tab's filter: its choices live in the tab controller's parameters. */
export function SubjectMatterFilterWidget(props: { region: RegionModule | null; onClose: () => void }) {
  const ctrl = tryFind(SubjectMatterController);
  if (!ctrl) return null;
  return <FilterSheetView ctrl={ctrl} paramsId={SUBJECT_MATTER_PARAMS_ID} groups={() => loadOptions(props.region)} onClose={props.onClose} />;
}

/** Opens the filter once the region table is there (or could not be loaded). Answers its close. */
export async function showSubjectMatterFilter(): Promise<() => void> {
  const region = await loadRegionTable().catch(() => null);
  return showFilterSheet(FILTER_SHEET_MAX_HEIGHT, (close) => <SubjectMatterFilterWidget region={region} onClose={close} />);
}
