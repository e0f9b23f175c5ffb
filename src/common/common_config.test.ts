/*
 * Pins down the built-in table of provinces, cities and districts: its size, entry shape, codes,
 * order and postcodes, and how buildProvinceOptions derives a choice list from it. The helpers
 * flatten the three levels, and the expected numbers are tied to one another, so a lost or doubled
 * entry shows up in several tests. Every test imports the module afresh, since the table is shared
 * and can be changed by whoever reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CityEntry, DistrictEntry, ProvinceEntry } from './common_config';

/**
 * Only the type is imported statically; the module itself has to come from the dynamic import
 * below, or resetting would have no effect.
 */
type ConfigModule = typeof import('./common_config');

// The filter renames provinces in place, so each test starts from a table nobody has read yet.
let mod: ConfigModule;
beforeEach(async () => {
  // Empties the module cache, so the import that follows runs the module again and builds a new
  // table.
  vi.resetModules();
  mod = await import('./common_config');
});

/**
 * A function and not a constant, because mod is replaced before each test.
 */
const provinces = (): ProvinceEntry[] => mod.Config.province;
const cities = (): CityEntry[] => provinces().flatMap((p) => p.child);
/**
 * Two cities have no child list at all, hence the fallback to an empty one.
 */
const districts = (): DistrictEntry[] => cities().flatMap((c) => c.child ?? []);
const district = (id: string): DistrictEntry => {
  // Filters instead of finding the first, so a code that occurs twice fails the test rather than
  // hiding its double.
  const found = districts().filter((d) => d.id === id);
  expect(found).toHaveLength(1);
  return found[0];
};

// Code, name as stored, city entries, district entries; in table order.
const PROVINCES: [string, string, number, number][] = [
  ['110000', '北京', 1, 16], ['120000', '天津', 1, 16], ['130000', '河北省', 11, 183], ['140000', '山西省', 11, 130],
  ['150000', '内蒙古', 12, 110], ['210000', '辽宁省', 14, 114], ['220000', '吉林省', 9, 68], ['230000', '黑龙江省', 13, 140],
  ['310000', '上海', 1, 17], ['320000', '江苏省', 13, 115], ['330000', '浙江省', 11, 101], ['340000', '安徽省', 16, 121],
  ['350000', '福建省', 9, 94], ['360000', '江西省', 11, 111], ['370000', '山东省', 17, 157], ['410000', '河南省', 18, 176],
  ['420000', '湖北省', 14, 115], ['430000', '湖南省', 14, 135], ['440000', '广东省', 21, 140], ['450000', '广西', 14, 123],
  ['460000', '海南省', 4, 25], ['500000', '重庆', 1, 38], ['510000', '四川省', 21, 199], ['520000', '贵州省', 9, 91],
  ['530000', '云南省', 16, 136], ['540000', '西藏', 7, 74], ['610000', '陕西省', 10, 117], ['620000', '甘肃省', 14, 98],
  ['630000', '青海省', 8, 44], ['640000', '宁夏', 5, 27], ['650000', '新疆', 15, 100], ['710000', '台湾省', 22, 371],
  ['810000', '香港', 3, 17], ['820000', '澳门', 1, 2],
];

// Districts without a postcode outside 台湾省, 香港 and 澳门 (all of whose districts have none).
const NO_ZIP_ELSEWHERE = (
  '120116 130209 150601 220605 230110 230112 320312 320508 320509 320612 321012 340124 340181 340208 340225 340506 ' +
  '340522 340523 360482 370911 410311 419001 421303 421321 430112 440115 440116 460321 460322 460323 469021 469022 ' +
  '469023 469024 469029 500116 500117 500118 500119 511503 511803 520502 520521 520522 520523 520524 520525 520526 ' +
  '520527 520602 520603 520621 520622 520623 520624 520625 520626 520627 520628 530114 532503 532601 640303 650109'
).split(' ');

describe('Config.province: size and shape', () => {
  it('holds 34 provinces, 367 cities and 3,521 districts in 400 lists', () => {
    expect(provinces()).toHaveLength(34);
    expect(cities()).toHaveLength(367);
    expect(districts()).toHaveLength(3521);
    // One list of provinces, 34 lists of cities and 365 lists of districts, as two of the 367
    // cities have none: 1 + 34 + 365 = 400.
    expect(1 + provinces().length + cities().filter((c) => c.child).length).toBe(400);
    const codes = [...provinces(), ...cities(), ...districts()].map((e) => e.id);
    // There are 34 + 367 + 3521 = 3922 entries but two fewer codes, because 820000 and 810203 each
    // occur twice.
    expect(new Set(codes).size).toBe(3920);
  });

  it('holds every province in table order with its counts, from 北京 to 澳门', () => {
    expect(provinces().map((p) => [p.id, p.name, p.child.length, p.child.reduce((n, c) => n + (c.child?.length ?? 0), 0)])).toEqual(PROVINCES);
  });

  it('builds each entry with its keys in order and codes of six digits', () => {
    // Comparing the key arrays checks the order of the keys as well, which toEqual on the objects
    // would ignore.
    for (const p of provinces()) expect(Object.keys(p)).toEqual(['id', 'name', 'child']);
    for (const c of cities()) expect(Object.keys(c)).toEqual(c.child ? ['id', 'name', 'child'] : ['id', 'name']);
    for (const d of districts()) {
      expect(Object.keys(d)).toEqual(['id', 'name', 'zip']);
      // A missing postcode must be null; an empty string fails the pattern.
      expect(d.zip === null || /^\d{6}$/.test(d.zip)).toBe(true);
    }
    for (const e of [...provinces(), ...cities(), ...districts()]) {
      expect(e.id).toMatch(/^\d{6}$/);
      expect(e.name).not.toBe('');
    }
  });

  it('leaves 441900 东莞市 and 442000 中山市 without "child"; every other city has districts', () => {
    // Asks for the key itself, because toEqual would accept a child that is present but undefined.
    const childless = cities().filter((c) => !('child' in c));
    expect(childless).toEqual([{ id: '441900', name: '东莞市' }, { id: '442000', name: '中山市' }]);
    expect(cities().filter((c) => c.child && c.child.length === 0)).toEqual([]);
    // Index 18 is 广东省 in the table order above.
    const guangdong = provinces()[18].child.map((c) => c.id);
    expect(guangdong.slice(15, 19)).toEqual(['441800', '441900', '442000', '445100']);
  });

  it('answers the same list on every read, with changes kept', () => {
    const first = mod.Config.province;
    // Safe to change here, as the next test gets a new table.
    first[0].child[0].name = 'changed';
    // toBe compares identity: a getter that built or copied the list on each read would fail here
    // and lose the change.
    expect(mod.Config.province).toBe(first);
    expect(mod.Config.province[0].child[0].name).toBe('changed');
  });
});

describe('Config.province: codes and order', () => {
  it('ends Beijing with 110228 密云县 and 110229 延庆县, each district with its postcode', () => {
    expect(provinces()[0].child[0].child).toEqual(
      [
        ['110101', '东城区', '100000'], ['110102', '西城区', '100000'], ['110105', '朝阳区', '100000'], ['110106', '丰台区', '100000'],
        ['110107', '石景山区', '100000'], ['110108', '海淀区', '100000'], ['110109', '门头沟区', '102300'], ['110111', '房山区', '102400'],
        ['110112', '通州区', '101100'], ['110113', '顺义区', '101300'], ['110114', '昌平区', '102200'], ['110115', '大兴区', '102600'],
        ['110116', '怀柔区', '101400'], ['110117', '平谷区', '101200'], ['110228', '密云县', '101500'], ['110229', '延庆县', '102100'],
      ].map(([id, name, zip]) => ({ id, name, zip })),
    );
  });

  it('keeps 28 districts under a city whose first four digits they do not share', () => {
    // For example 110228 starts with 1102 while its city 110100 starts with 1101.
    const outside = cities().flatMap((c) => (c.child ?? []).filter((d) => d.id.slice(0, 4) !== c.id.slice(0, 4)).map((d) => `${c.id}/${d.id}`));
    expect(outside).toHaveLength(28);
    expect(outside).toEqual(expect.arrayContaining(['110100/110228', '110100/110229', '120100/120225', '310100/310230', '810300/810203', '820000/820100', '820000/820200']));
    // The larger part of the 28 belongs to 重庆; the list above names seven others.
    expect(outside.filter((x) => x.startsWith('500100/'))).toHaveLength(19);
  });

  it('bears 820000 on the province 澳门 and its one city, and 810203 on 深水埗 and 西贡', () => {
    // Searches all three levels at once, so the order of the names is province, city, district.
    const hits = (id: string) => [...provinces(), ...cities(), ...districts()].filter((e) => e.id === id).map((e) => e.name);
    expect(hits('820000')).toEqual(['澳门', '澳门']);
    expect(provinces()[33].child).toEqual([{ id: '820000', name: '澳门', child: [{ id: '820100', name: '澳门半岛', zip: null }, { id: '820200', name: '离岛', zip: null }] }]);
    expect(hits('810203')).toEqual(['深水埗', '西贡']);
  });

  it('keeps every list in code order, except the Taiwan and Hong Kong lists in their own order', () => {
    // Codes all have six digits, so comparing them as strings gives numeric order. The strict sign
    // also rules out a code repeated within one list.
    const ascends = (ids: string[]) => ids.every((id, i) => i === 0 || ids[i - 1] < id);
    const own = new Set(['710000', '810000']);
    expect(ascends(provinces().map((p) => p.id))).toBe(true);
    for (const p of provinces()) {
      if (!own.has(p.id)) expect(ascends(p.child.map((c) => c.id)), p.id).toBe(true);
      for (const c of p.child) {
        // Lists under the two exceptions are skipped, except that of 710900, which does ascend and
        // is checked like the rest.
        if (c.child && (!own.has(p.id) || c.id === '710900')) expect(ascends(c.child.map((d) => d.id)), c.id).toBe(true);
      }
    }
    const taiwan = provinces()[31].child.map((c) => `${c.id} ${c.name}`);
    expect(taiwan.slice(0, 3)).toEqual(['712800 连江', '710200 高雄', '712600 花莲']);
    expect(taiwan.slice(-2)).toEqual(['712100 云林', '711700 彰化']);
    expect(provinces()[32].child.map((c) => c.id)).toEqual(['810200', '810100', '810300']);
    // Index 1 is 高雄, second in the Taiwan list. Its districts run up to 710250 and then start
    // again at 710205, so neither sorting nor ascending order may be assumed.
    const kaohsiung = provinces()[31].child[1].child!;
    expect([kaohsiung[0].id, kaohsiung[27].id, kaohsiung[28].id, kaohsiung[38].id]).toEqual(['710246', '710250', '710205', '710209']);
  });

  it('puts each of the 277 市辖区 first in its city, coded as the city plus 1', () => {
    const named = cities().flatMap((c) => (c.child ?? []).map((d, i) => ({ c, d, i })).filter(({ d }) => d.name === '市辖区'));
    expect(named).toHaveLength(277);
    // The expected code is the city's first four digits followed by 01, so 140500 would give
    // 140501, and the index must be 0.
    for (const { c, d, i } of named) expect([i, d.id]).toEqual([0, `${c.id.slice(0, 4)}01`]);
    // This one bears its city's name in front, so the exact match above does not count it among
    // the 277.
    expect(district('140501').name).toBe('晋城市市辖区');
  });
});

describe('Config.province: postcodes', () => {
  it('keeps 120116 滨海新区 with its zip null, not empty', () => {
    const d = district('120116');
    expect(d).toEqual({ id: '120116', name: '滨海新区', zip: null });
    // toEqual overlooks keys whose value is undefined; counting the keys rules out such an extra
    // one.
    expect(Object.keys(d)).toHaveLength(3);
  });

  it.each([
    ['130104', '桥西区', '050051'],
    ['210102', '和平区', '110000'],
    ['130102', '长安区', '050000'],
  ])('keeps the leading zero of %s %s', (id, name, zip) => {
    // Postcodes must stay strings: as a number 050051 would become 50051.
    expect(district(id)).toEqual({ id, name, zip });
  });

  it('has no postcode for any district marked without one', () => {
    const southern = provinces().filter((p) => ['710000', '810000', '820000'].includes(p.id)).flatMap((p) => p.child.flatMap((c) => c.child ?? []));
    // The sum of the last three rows but for their order: 371 + 17 + 2 = 390.
    expect(southern).toHaveLength(390);
    expect(southern.filter((d) => d.zip !== null)).toEqual([]);
    expect(NO_ZIP_ELSEWHERE).toHaveLength(64);
    // The code is passed as the message, so a failure names the district.
    for (const id of NO_ZIP_ELSEWHERE) expect(district(id).zip, id).toBeNull();
  });

  it('has 2,481 postcodes; the other 586 districts lack one in the postcode list', () => {
    const nulls = districts().filter((d) => d.zip === null);
    expect(districts().length - nulls.length).toBe(2481);
    // Of 3521 - 2481 = 1040 districts without a postcode, 390 are in the three southern provinces
    // and 64 in the list above, which leaves 586.
    expect(nulls.length - 390 - NO_ZIP_ELSEWHERE.length).toBe(586);
  });
});

describe('buildProvinceOptions', () => {
  it('offers 不限, then the table’s own province entries renamed without 省', () => {
    const table = mod.Config.province;
    // Read before the options are built, to show that the stored name still has its 省.
    expect(table[2].name).toBe('河北省');
    const options = mod.buildProvinceOptions();
    expect(options[0]).toEqual({ id: '', name: '不限' });
    expect(options).toHaveLength(35);
    // Index i is that of the table, one behind the options because of 不限. toBe demands the very
    // same objects, not copies.
    options.slice(1).forEach((o, i) => expect(o).toBe(table[i]));
    expect(options.slice(1).map((o) => [o.id, o.name])).toEqual(PROVINCES.map(([id, name]) => [id, name.replaceAll('省', '')]));
    // As the entries are shared, the renaming is visible in the table too: whoever reads a
    // province name after this call gets the short form.
    expect(table[2].name).toBe('河北');
    expect(table[31].name).toBe('台湾');
  });

  it('leaves the table’s list, other names, cities and districts as they were, build after build', () => {
    mod.buildProvinceOptions();
    // The second build meets names already shortened and must leave them as they are.
    const again = mod.buildProvinceOptions();
    const table = mod.Config.province;
    // 不限 goes into the returned list only; put into the table, it would make 35 entries and add
    // another with each build.
    expect(table).toHaveLength(34);
    expect(table.some((p) => p.name === '不限')).toBe(false);
    expect(again[3]).toBe(table[2]);
    expect(table[2].name).toBe('河北');
    expect(table[0].name).toBe('北京');
    // These city names contain 省 as well, and keeping it shows that only the province level is
    // renamed.
    expect(cities().find((c) => c.id === '419000')!.name).toBe('河南省直辖县级行政区划');
    expect(cities().find((c) => c.id === '469000')!.name).toBe('海南省直辖县级行政区划');
  });
});
