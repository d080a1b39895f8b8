import { CardAnimationContext } from '@react-navigation/stack';
import { type ReactNode, type RefObject, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { asJsonMap, type JsonMap, readList, readText } from '@/models/json';
import { Application } from '@/routers/application';
import { debugPrint } from '@/utils/debug';

import { Colors } from './colors';
import { PickerWheel, PickerWheelController } from './PickerWheel';

/** What a level hands to its callback. */
export interface RegionMap {
  code: string;
  name: string;
}

export interface Region extends RegionMap {
  /** Provinces hold cities, cities hold districts; districts hold nothing. */
  sub: Region[];
}

export interface CityPickerCallbacks {
  selectProvince?: (province: RegionMap) => void;
  selectCity?: (city: RegionMap) => void;
  selectArea?: (area: RegionMap) => void;
}

const SHEET_MAX = 300;
const SHEET_HEIGHT = 260;
const WHEEL_BOX = 220;
const WHEEL_PAD = 6;
const ITEM_HEIGHT = 30;
// Stryker disable next-line StringLiteral: look only
const BARRIER = 'rgba(0,0,0,0.54)';
// A sheet pushed but not shown after this long was dropped by the navigator.
const OPENING_MS = 1000;

function readRegion(json: JsonMap, depth: number, what: string): Region {
  const code = readText(json, 'code');
  const name = readText(json, 'name');
  // Stryker disable next-line StringLiteral: the message goes to the debug log only
  if (code == null || name == null) throw new TypeError(`${what} lacks its code or name`);
  const sub =
    depth < 2 && json.sub != null
      ? // Stryker disable next-line StringLiteral: the message goes to the debug log only
        readList(json.sub, (m) => readRegion(m, depth + 1, `${what}/${code}`), `${what}.sub`)
      : [];
  return { code, name, sub };
}

/** The region data as decoded JSON to provinces; throws TypeError on another shape. */
export function parseRegions(json: unknown): Region[] {
  // Stryker disable next-line StringLiteral: the message goes to the debug log only
  return readList(json, (m) => readRegion(asJsonMap(m), 0, 'province'), 'provinces');
}

async function loadRegions(): Promise<Region[]> {
  // Bundled with the app; decoded and checked at every opening.
  return parseRegions(require('../../assets/data/addr.json'));
}

const toMap = (r: Region): RegionMap => ({ code: r.code, name: r.name });

/** Province, city and district from the packed region data, in a sheet from the bottom. */
export class CityPicker {
  static shown = 0;
  static openingSince: number | null = null;

  /** Returns at once; the choice reaches the callbacks only on "确定". */
  static showCityPicker(_context: unknown, callbacks: CityPickerCallbacks = {}): void {
    const since = CityPicker.openingSince;
    // One sheet per tap: a second tap while one opens or shows is ignored.
    if (CityPicker.shown > 0 || (since != null && Date.now() - since < OPENING_MS)) return;
    CityPicker.openingSince = Date.now();
    loadRegions().then(
      (provinces) => {
        Application.router.pushElement(
          <CityPickerRoute provinces={provinces} {...callbacks} />,
          // A transparent page: the sheet slides in over the page below as the barrier fades in.
          'fadeIn',
        );
      },
      (e: unknown) => {
        CityPicker.openingSince = null;
        // Stryker disable next-line StringLiteral: debug output only
        debugPrint('region data unreadable', e);
      },
    );
  }
}

interface RouteProps extends CityPickerCallbacks {
  provinces: Region[];
}

/** The popup page: the barrier and the sheet laid out at the bottom. */
function CityPickerRoute(props: RouteProps) {
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    Application.router.pop();
  };

  useEffect(
    () => {
      CityPicker.shown += 1;
      CityPicker.openingSince = null;
      return () => {
        CityPicker.shown -= 1;
      };
    },
    // Stryker disable next-line ArrayDeclaration: a list of constants: the effect runs once either way
    [],
  );

  return (
    <View style={styles.route} testID="city-picker">
      <Pressable
        testID="city-picker-barrier"
        accessibilityLabel="Dismiss"
        onPress={close}
        style={styles.barrier}
      />
      <BottomPickerLayout>
        <CityPickerWidget {...props} closed={closed} close={close} />
      </BottomPickerLayout>
    </View>
  );
}

/** Screen-wide, at most 300 high, rising with the page's progress from below the bottom edge. */
function BottomPickerLayout({ children }: { children: ReactNode }) {
  const card = useContext(CardAnimationContext);
  // Stryker disable next-line MethodExpression: look only
  const height = Math.min(SHEET_MAX, SHEET_HEIGHT);
  const translateY = card
    ? card.current.progress.interpolate({
        // Stryker disable next-line ArrayDeclaration: the slide-in, look only
        inputRange: [0, 1],
        // Stryker disable next-line ArrayDeclaration: the slide-in, look only
        outputRange: [height, 0],
        extrapolate: 'clamp',
      })
    : 0;
  return (
    <Animated.View
      // Stryker disable next-line ArrayDeclaration: look only
      style={[
        styles.sheet,
        // Stryker disable next-line ObjectLiteral,ArrayDeclaration: look only
        { width: Dimensions.get('window').width, height, transform: [{ translateY }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

interface WidgetProps extends RouteProps {
  closed: RefObject<boolean>;
  close: () => void;
}

interface PickerState {
  provinceIndex: number;
  cityIndex: number;
  areaIndex: number;
  provinceList: Region[];
  cityList: Region[];
  areaList: Region[];
}

function CityPickerWidget(props: WidgetProps) {
  const { provinces, selectProvince, selectCity, selectArea, closed, close } = props;
  const [controllers] = useState(() => ({
    province: new PickerWheelController(0),
    city: new PickerWheelController(0),
    area: new PickerWheelController(0),
  }));
  // Every opening starts on the first province, its first city and that city's first district.
  const [state, setState] = useState<PickerState>(() => ({
    provinceIndex: 0,
    cityIndex: 0,
    areaIndex: 0,
    provinceList: provinces,
    cityList: provinces[0]?.sub ?? [],
    areaList: provinces[0]?.sub[0]?.sub ?? [],
  }));

  const provinceChanged = (i: number) => {
    controllers.city.jumpToItem(0);
    controllers.area.jumpToItem(0);
    setState((s) => ({
      ...s,
      provinceIndex: i,
      cityIndex: 0,
      areaIndex: 0,
      cityList: provinces[i]?.sub ?? [],
      areaList: provinces[i]?.sub[0]?.sub ?? [],
    }));
  };
  const cityChanged = (i: number) => {
    controllers.area.jumpToItem(0);
    setState((s) => ({
      ...s,
      cityIndex: i,
      areaIndex: 0,
      areaList: provinces[s.provinceIndex]?.sub[i]?.sub ?? [],
    }));
  };
  const areaChanged = (i: number) => setState((s) => ({ ...s, areaIndex: i }));

  const confirm = () => {
    if (closed.current) return;
    const province = provinces[state.provinceIndex];
    const city = province?.sub[state.cityIndex];
    const area = city?.sub[state.areaIndex];
    // A region without cities or districts has nothing to hand on: the sheet stays for another choice.
    // Stryker disable next-line LogicalOperator: a district is only found under a city of a province
    if (!province || !city || !area) return;
    try {
      selectProvince?.(toMap(province));
      selectCity?.(toMap(city));
      selectArea?.(toMap(area));
    } finally {
      close();
    }
  };

  return (
    <View style={styles.body}>
      <View style={styles.top}>
        <Pressable testID="city-picker-cancel" onPress={close} style={styles.flatBtn}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable testID="city-picker-confirm" onPress={confirm} style={styles.flatBtn}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <MyCityPicker
          key="province"
          wheel="province"
          items={state.provinceList}
          controller={controllers.province}
          changed={provinceChanged}
        />
        <MyCityPicker
          // A new list is a new wheel, standing on its first item.
          // Stryker disable next-line StringLiteral: the controller's jump already puts the new list's wheel on its first item
          key={`city-${state.provinceIndex}`}
          wheel="city"
          items={state.cityList}
          controller={controllers.city}
          changed={cityChanged}
        />
        <MyCityPicker
          // Stryker disable next-line StringLiteral: the controller's jump already puts the new list's wheel on its first item
          key={`area-${state.provinceIndex}-${state.cityIndex}`}
          wheel="area"
          items={state.areaList}
          controller={controllers.area}
          changed={areaChanged}
        />
      </View>
    </View>
  );
}

interface WheelProps {
  wheel: 'province' | 'city' | 'area';
  items: Region[];
  controller: PickerWheelController;
  changed: (index: number) => void;
}

/** One wheel; an empty list shows a single empty item. */
function MyCityPicker({ wheel, items, controller, changed }: WheelProps) {
  const labels = items.length > 0 ? items.map((r) => r.name) : [''];
  return (
    <View style={styles.wheelBox}>
      <PickerWheel
        testID={`wheel-${wheel}`}
        items={labels}
        itemHeight={ITEM_HEIGHT}
        // Stryker disable next-line ArithmeticOperator: look only
        height={WHEEL_BOX - 2 * WHEEL_PAD}
        controller={controller}
        onChanged={(i) => {
          // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty wheel stands only on its one item, 0, where its list already is
          if (items.length > 0) changed(i);
        }}
        textStyle={styles.itemText}
      />
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  route: { flex: 1, backgroundColor: 'transparent' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: BARRIER },
  sheet: { position: 'absolute', left: 0, bottom: 0 },
  body: { flex: 1, backgroundColor: Colors.white },
  top: {
    height: SHEET_HEIGHT - WHEEL_BOX,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  flatBtn: { height: '100%', paddingHorizontal: 16, justifyContent: 'center' },
  cancel: { color: Colors.grey, fontSize: 14 },
  confirm: { color: Colors.red, fontSize: 14 },
  wheels: { height: WHEEL_BOX, flexDirection: 'row' },
  wheelBox: { flex: 1, height: WHEEL_BOX, padding: WHEEL_PAD, justifyContent: 'center' },
  itemText: { fontSize: 14 * 0.9 },
});
// Stryker restore all
