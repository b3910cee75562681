// Builds the region tree (provinces > cities > districts) from the widget set's region data
// package into src/data/region-tree.json. Run again after upgrading @vant/area-data.
// Node shape: {area_id, area_name, children}; districts have no children.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

const out = fileURLToPath(new URL('../src/data/region-tree.json', import.meta.url));

// The four municipalities are provinces named without "市" ("北京"), so that the province and its
// one city ("北京市") read apart in the picker.
const provinceName = (name) => (name.endsWith('市') ? name.slice(0, -1) : name);

const byCode = (list) => Object.keys(list).sort((a, b) => Number(a) - Number(b));
const cities = byCode(areaList.city_list);
const districts = byCode(areaList.county_list);

const tree = byCode(areaList.province_list).map((p) => ({
  area_id: Number(p),
  area_name: provinceName(areaList.province_list[p]),
  children: cities
    .filter((c) => c.slice(0, 2) === p.slice(0, 2))
    .map((c) => ({
      area_id: Number(c),
      area_name: areaList.city_list[c],
      children: districts
        .filter((d) => d.slice(0, 4) === c.slice(0, 4))
        .map((d) => ({ area_id: Number(d), area_name: areaList.county_list[d] })),
    })),
}));

if (tree[0]?.area_name !== '北京' || tree[0].children[0]?.area_name !== '北京市') {
  throw new Error('the region tree must start with 北京 > 北京市');
}

// one province per line keeps diffs of a data upgrade readable
writeFileSync(out, `[\n${tree.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`);
console.log(`${out}: ${tree.length} provinces, ${cities.length} cities, ${districts.length} districts`);
