// The merchandise shop's four items: fixed, priced in whole yuan.
export interface ShopItem {
  id: number;
  pic: number;
  name: string;
  price: string;
  money: number;
}

export const SHOP_ITEMS: readonly ShopItem[] = [
  { id: 225, pic: 1, name: 'Quorvex 运动护腕（一对）', price: '￥99.00', money: 99 },
  { id: 226, pic: 2, name: 'Quorvex 专业护膝（一对）', price: '￥139.00', money: 139 },
  { id: 227, pic: 3, name: 'Quorvex 比赛用篮球', price: '￥329.00', money: 329 },
  { id: 228, pic: 4, name: 'Quorvex 实战篮球鞋（一双）', price: '￥179.00', money: 179 },
];

export const shopPicture = (pic: unknown): string => {
  const n = Number(pic);
  return Number.isInteger(n) && n >= 1 && n <= 4 ? `image/shop/shop_${n}.jpg` : 'image/default/pic.png';
};

/** The order form's first empty field, as its toast; null when all three are filled in. */
export function shippingCheck(f: { receiver: string; phone: string; address: string }): string | null {
  if (f.receiver.trim() === '') return '收货人不能为空';
  if (f.phone.trim() === '') return '收货电话不能为空';
  if (f.address.trim() === '') return '收货地址不能为空';
  return null;
}
