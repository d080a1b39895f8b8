// Rented plots: the plot list, a plot's detail with its crops, and a crop's picking records.
import type { RouteApi } from '../lib/types';
import type { DevState } from '../state';

/**
 * The optional fields are absent until a crop is planted. The plot list takes plantingTime as the
 * sign that a crop is growing.
 */
export interface LandCrop {
  id: number;
  name: string;
  img: string;
  cropStatus_Message: string;
  quarter: string;
  maturityDay?: number;
  plantingTime?: string;
  maturityTime?: string;
  yield?: number;
  havePick?: number;
}

/**
 * userId decides who may see a plot and its picking records; landStatus decides whether the detail
 * can be opened.
 */
export interface Land {
  id: number;
  userId: number;
  /** 1 order not paid, 2 assets being generated, 3 ready. */
  landStatus: number;
  goodsName: string;
  landMainPic: string;
  landDetailPic: string;
  area: string;
  landCode: string;
  beginTime: string;
  endTime: string;
  merchantName: string;
  address: { address: string; houseNumber: string };
  crops: LandCrop[];
}

/**
 * The courier fields are optional because a picking may have no shipment, as in the oldest seeded
 * record.
 */
export interface PickLog {
  landCropId: number;
  time: string;
  weight: number;
  courierCompany?: string;
  shipmentCode?: string;
}

declare module '../state' {
  interface DevState {
    lands: Land[];
    pickLogs: PickLog[];
  }
}

/**
 * The seeded plots share this one object, so changing it in place through one plot would change
 * the address of them all.
 */
const ADDRESS = { address: '浙江省 杭州市 余杭区', houseNumber: '青禾农场东区 8 号地' };

/**
 * Fills in what the seeded plots have in common. The plot code comes from the id, so 601 becomes
 * "QH-601".
 */
function land(
  id: number,
  userId: number,
  landStatus: number,
  goodsName: string,
  pic: string,
  crops: LandCrop[],
): Land {
  return {
    id,
    userId,
    landStatus,
    goodsName,
    landMainPic: pic,
    landDetailPic: 'land/detail.jpg',
    area: '30平方米',
    landCode: `QH-${id}`,
    beginTime: '2026-03-01 00:00:00',
    endTime: '2027-02-28 23:59:59',
    merchantName: '青禾农场',
    address: ADDRESS,
    crops,
  };
}

// User 1 rents eight plots (two pages of six): one unpaid, one still being set up, the rest ready;
// plot 601 grows two crops, one of them picked three times, and one crop has no dates yet.
export function seed(state: DevState): void {
  // The figures agree with each other: 90 days from 10 March is 8 June, and havePick 45 is the sum
  // of the three picking records, 20 + 15 + 10. Change them together.
  const tomato: LandCrop = {
    id: 701,
    name: '番茄',
    img: 'crop/tomato.jpg',
    cropStatus_Message: '正在成熟',
    quarter: '春季',
    maturityDay: 90,
    plantingTime: '2026-03-10 08:00:00',
    maturityTime: '2026-06-08 08:00:00',
    yield: 120,
    havePick: 45,
  };
  const radish: LandCrop = {
    id: 702,
    name: '萝卜',
    img: 'crop/radish.jpg',
    cropStatus_Message: '待种植',
    quarter: '秋季',
  };
  state.lands = [
    land(601, 1, 3, '青禾农场 · 东区 8 号地 开心农场一年租期', 'land/1.jpg', [tomato, radish]),
    land(602, 1, 1, '青禾农场 · 西区 3 号地', 'land/2.jpg', []),
    land(603, 1, 2, '青禾农场 · 南区 5 号地', 'land/3.jpg', []),
    land(604, 1, 3, '青禾农场 · 北区 1 号地', 'land/4.jpg', []),
    land(605, 1, 3, '青禾农场 · 北区 2 号地', 'land/5.jpg', []),
    land(606, 1, 3, '青禾农场 · 北区 3 号地', '', []),
    land(607, 1, 3, '青禾农场 · 北区 4 号地', 'land/6.jpg', []),
    land(608, 1, 3, '青禾农场 · 北区 5 号地', 'land/7.jpg', []),
    // Another user's: never in user 1's list.
    land(609, 2, 3, '青禾农场 · 西区 6 号地', 'land/8.jpg', []),
  ];
  state.pickLogs = [
    {
      landCropId: 701,
      time: '2026-06-20 10:00:00',
      weight: 20,
      courierCompany: '顺丰速运',
      shipmentCode: 'SF1000000003',
    },
    {
      landCropId: 701,
      time: '2026-06-12 10:00:00',
      weight: 15,
      courierCompany: '顺丰速运',
      shipmentCode: 'SF1000000002',
    },
    { landCropId: 701, time: '2026-06-05 10:00:00', weight: 10 },
  ];
}

/**
 * Anything but a whole number gives the fallback: a default for paging, or NaN for ids, which
 * matches no record.
 */
function intField(text: string, fallback: number): number {
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

export default function register(api: RouteApi): void {
  api.post('/user/land/queryByParam', ({ state, field, requireAuth, ok }) => {
    const user = requireAuth();
    // Plots in any status are listed, including those whose detail is still refused.
    const list = state.lands.filter((l) => l.userId === user.id);
    const page = Math.max(1, intField(field('curPage'), 1));
    // Page size stays between 1 and 50. User 1's eight plots at the default of 6 put 607 and 608
    // on page 2.
    const size = Math.min(50, Math.max(1, intField(field('pageSize'), 6)));
    const items = list.slice((page - 1) * size, page * size).map((l) => {
      // Picks the first crop with a planting time. Plot 601 shows the tomato, as the radish has
      // none; a plot with nothing planted leaves both crop fields out of its entry.
      const growing = l.crops.find((c) => c.plantingTime != null);
      return {
        id: l.id,
        landStatus: l.landStatus,
        landMainPic: l.landMainPic,
        goodsName: l.goodsName,
        ...(growing ? { inCropName: growing.name, inCropImg: growing.img } : {}),
      };
    });
    return ok(items, { curPage: page, pageSize: size, count: list.length });
  });

  api.post('/user/land/getLandDetail', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const found = state.lands.find((l) => l.id === intField(field('id'), NaN));
    // Another user's plot gets the same answer as one that doesn't exist, so the reply doesn't
    // reveal it. Plots 602 and 603 are refused for their status although the list shows them.
    if (!found || found.userId !== user.id || found.landStatus === 1 || found.landStatus === 2) {
      return fail('0', '土地不存在');
    }
    // Removes four fields and passes on the rest, so a field added to Land later reaches the app
    // unless it is named here as well.
    const { id: _id, userId: _u, landStatus: _s, landMainPic: _p, ...detail } = found;
    return ok(detail);
  });

  api.post('/user/land/queryLogs', ({ state, field, requireAuth, ok, fail }) => {
    const user = requireAuth();
    const cropId = intField(field('landCropId'), NaN);
    // Picking records carry only a crop id, so ownership is found through the plot that grows the
    // crop. This takes the first match and therefore needs crop ids to be unique across plots.
    const owner = state.lands.find((l) => l.crops.some((c) => c.id === cropId));
    if (!owner || owner.userId !== user.id) return fail('0', '作物不存在');
    // Newest first, comparing times as text, which works because their format is fixed-width. The
    // crop id is dropped since the caller sent it, and an own crop that was never picked gives an
    // empty list.
    const logs = state.pickLogs
      .filter((p) => p.landCropId === cropId)
      .sort((a, b) => b.time.localeCompare(a.time))
      .map(({ landCropId: _c, ...rest }) => rest);
    return ok(logs);
  });
}
