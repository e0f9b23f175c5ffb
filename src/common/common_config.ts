// The built-in table of China's provinces, cities and districts. Keep this module out of the
// first screen: load it with import() where the province choices are needed.
import { REGION_ROWS } from './region_rows';

export interface DistrictEntry {
  id: string;
  name: string;
  zip: string | null;
}

/** 441900 东莞市 and 442000 中山市 have no "child" at all (not an empty list). */
export interface CityEntry {
  id: string;
  name: string;
  child?: DistrictEntry[];
}

export interface ProvinceEntry {
  id: string;
  name: string;
  child: CityEntry[];
}

export interface ProvinceOption {
  id: string;
  name: string;
}

export class Config {
  private static _province: ProvinceEntry[] | undefined;

  /** Built in full on the first read; every read answers the same list, whatever readers did to it. */
  static get province(): ProvinceEntry[] {
    return (Config._province ??= decodeRegionRows(REGION_ROWS));
  }
}

/**
 * The province choices of the lot filter, built anew on each build of its sheet: "不限", then the
 * table's own province entries (not copies), each renamed in place without "省".
 */
export function buildProvinceOptions(): ProvinceOption[] {
  const provinces = Config.province;
  for (const p of provinces) p.name = p.name.replaceAll('省', '');
  return [{ id: '', name: '不限' }, ...provinces];
}

function digitRun(s: string, from: number): number {
  let i = from;
  while (i < s.length && s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
  return i - from;
}

// The row format is described at the top of region_rows.ts.
function decodeRegionRows(rows: readonly string[]): ProvinceEntry[] {
  return rows.map((row) => {
    const [head, ...cities] = row.split('|');
    const pp = head.slice(0, 2);
    return { id: `${pp}0000`, name: head.slice(2), child: cities.map((c) => decodeCity(pp, c)) };
  });
}

function decodeCity(pp: string, text: string): CityEntry {
  const colon = text.indexOf(':');
  const head = colon < 0 ? text : text.slice(0, colon);
  const lead = digitRun(head, 0);
  const id = lead === 6 ? head.slice(0, 6) : `${pp}${head.slice(0, 2)}00`;
  const name = head.slice(lead);
  if (colon < 0) return { id, name };
  const prefix = id.slice(0, 4);
  return { id, name, child: text.slice(colon + 1).split(',').map((d) => decodeDistrict(prefix, d)) };
}

function decodeDistrict(prefix: string, text: string): DistrictEntry {
  const lead = digitRun(text, 0);
  const id = lead === 6 ? text.slice(0, 6) : `${prefix}${text.slice(0, 2)}`;
  const hasZip = digitRun(text, text.length - 6) === 6 && text.length - 6 >= lead;
  const name = text.slice(lead, hasZip ? text.length - 6 : text.length);
  return { id, name, zip: hasZip ? text.slice(-6) : null };
}
