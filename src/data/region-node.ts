// The shape of the region tree in region-tree.json.

export interface RegionNode {
  area_id: number;
  area_name: string;
  /** Cities of a province, districts of a city; districts have none. */
  children?: RegionNode[];
}
