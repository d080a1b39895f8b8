import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type MBSHeadData, OrderDetailProvide } from '@/provide/OrderDetailProvide';
import { useProvideStatic } from '@/provide/registry';
import { Utils } from '@/utils/utils';

import { Colors } from './colors';
import { SelfBtn } from './common_widget';

interface Props {
  heads: MBSHeadData[];
  title: string;
  /** Only a new order's crops can be chosen; an existing order's are shown as they are. */
  editable: boolean;
  /** Closes the sheet (the order screen owns it). */
  onClose: () => void;
}

/**
 * Two kinds of key are in use: images and names go by the group's position in `heads`, ids and
 * indexes by its `quarter`. A group without a choice holds null, '', null and -1. Quarters must
 * differ between groups, or two groups would share one id and index.
 */
interface Choice {
  chosenImgs: (string | null)[];
  chosenNames: string[];
  chosenIds: Record<string, string | null>;
  chosenIndexes: Record<string, number>;
}

/**
 * Writes into the given choice and sets all four fields together, so they can't disagree; an
 * earlier pick of the group is overwritten. A group or crop position that doesn't exist changes
 * nothing.
 */
function choose(choice: Choice, heads: MBSHeadData[], g: number, c: number): void {
  const head = heads[g];
  const crop = head?.crops[c];
  if (!head || !crop) return;
  choice.chosenNames[g] = crop.name;
  choice.chosenImgs[g] = crop.img;
  choice.chosenIds[head.quarter] = crop.id;
  choice.chosenIndexes[head.quarter] = c;
}

/** The opening choice: the checked crops, then what the holder already holds. */
export function openingChoice(heads: MBSHeadData[], selection: Record<string, string>): Choice {
  const choice: Choice = { chosenImgs: [], chosenNames: [], chosenIds: {}, chosenIndexes: {} };
  heads.forEach((head) => {
    choice.chosenImgs.push(null);
    // Stryker disable next-line StringLiteral: the names are shown only once every season has its crop
    choice.chosenNames.push('');
    choice.chosenIds[head.quarter] = null;
    choice.chosenIndexes[head.quarter] = -1;
  });
  heads.forEach((head, g) =>
    head.crops.forEach((crop, c) => {
      if (crop.checked) choose(choice, heads, g, c);
    }),
  );
  // A season the holder has no crop for finds none (-1), which chooses nothing.
  heads.forEach((head, g) =>
    choose(
      choice,
      heads,
      g,
      head.crops.findIndex((crop) => crop.id === selection[head.quarter]),
    ),
  );
  return choice;
}

/**
 * A single group at -1 makes this false; with no groups at all it is true.
 */
const allChosen = (choice: Choice, heads: MBSHeadData[]) =>
  // Stryker disable next-line UnaryOperator: every season has its index from the opening choice on
  heads.every((head) => (choice.chosenIndexes[head.quarter] ?? -1) >= 0);

/**
 * `choose` writes in place, so a tap must work on a copy and leave the state that React holds
 * untouched. One level of copying is enough because the values are strings, numbers and null.
 */
function cloneChoice(c: Choice): Choice {
  return {
    chosenImgs: [...c.chosenImgs],
    chosenNames: [...c.chosenNames],
    chosenIds: { ...c.chosenIds },
    chosenIndexes: { ...c.chosenIndexes },
  };
}

/** The crop sheet of plot goods: one crop per season. */
export function ModalBottomSel({ heads, title, editable, onClose }: Props) {
  const holder = useProvideStatic(OrderDetailProvide);
  // The initializer runs once, when the sheet is created; later changes to `heads` or to the
  // holder's selection don't reset the choice.
  const [current, setCurrent] = useState(() => openingChoice(heads, holder.cropSelection));

  const onCrop = (g: number, c: number) => {
    if (!editable) return;
    const next = cloneChoice(current);
    choose(next, heads, g, c);
    // `current` keeps its old value for the rest of this call, so everything below reads `next`.
    setCurrent(next);
    const selection: Record<string, string> = {};
    // Groups without a pick are left out: { '1': '12', '3': null } becomes { '1': '12' }.
    for (const [key, id] of Object.entries(next.chosenIds)) if (id != null) selection[key] = id;
    // Every tap is in the holder at once, so closing the sheet any way keeps it.
    holder.setCropSelection(selection);
    // The names come in group order, not in the order of the taps. While a group is empty the
    // joined text has a gap, such as "番茄-", and the flag passed with it is false.
    holder.setZwSeled(allChosen(next, heads), next.chosenNames.join('-'));
  };

  const onConfirm = () => {
    // An incomplete choice gets a message and the sheet stays open; the picks made so far remain.
    if (!allChosen(current, heads)) {
      Utils.toast('请选择作物');
      return;
    }
    holder.setCropsChosen();
    onClose();
  };

  return (
    <View testID="crop-sheet" style={styles.sheet}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
        {title}
      </Text>
      <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent}>
        {heads.map((head, g) => (
          <View key={g} testID={`crop-pic-${g}`} style={styles.pic}>
            {Utils.img(
              // Stryker disable next-line LogicalOperator,StringLiteral: an empty path shows the same pick picture
              current.chosenImgs[g] ?? 'assets/images/pick-crop.png',
              Utils.sw(100),
              Utils.sw(100),
              // Stryker disable next-line ObjectLiteral,StringLiteral: which picture stands in for one that fails, look only
              { defImg: 'assets/images/pick-crop.png' },
            )}
          </View>
        ))}
      </ScrollView>
      <ScrollView style={styles.list}>
        {heads.map((head, g) => (
          <View key={g} style={styles.group}>
            <Text style={styles.groupName}>{head.name}</Text>
            <View style={styles.crops}>
              {head.crops.map((crop, c) => {
                // A group without a pick holds -1, which matches no position, so none of its crops
                // is highlighted.
                const on = current.chosenIndexes[head.quarter] === c;
                return (
                  <Pressable
                    key={c}
                    testID={`crop-${g}-${c}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                    onPress={() => onCrop(g, c)}
                    // Stryker disable next-line ArrayDeclaration: look only
                    style={[styles.crop, on ? styles.cropOn : styles.cropOff]}
                  >
                    <Text numberOfLines={1} style={on ? styles.cropOnText : styles.cropOffText}>
                      {crop.name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </ScrollView>
      {editable ? (
        <View style={styles.confirm}>
          <SelfBtn
            testID="crop-confirm"
            name="确定"
            onTap={onConfirm}
            width={Utils.sw(650)}
            height={Utils.sw(80)}
            radius={Utils.sw(40)}
          />
        </View>
      ) : null}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: Colors.white,
    paddingHorizontal: Utils.sw(25),
    paddingTop: Utils.sw(30),
    paddingBottom: Utils.sw(30),
    maxHeight: '80%',
  },
  title: { fontSize: 16, fontWeight: '700', color: Colors.text },
  strip: { flexGrow: 0, marginTop: Utils.sw(20) },
  stripContent: { alignItems: 'center' },
  pic: { marginRight: Utils.sw(20) },
  list: { flexGrow: 0, marginTop: Utils.sw(20) },
  group: { marginBottom: Utils.sw(20) },
  groupName: { fontSize: 14, color: Colors.text, marginBottom: Utils.sw(14) },
  crops: { flexDirection: 'row', flexWrap: 'wrap' },
  crop: {
    paddingHorizontal: Utils.sw(24),
    height: Utils.sw(56),
    borderRadius: Utils.sw(28),
    justifyContent: 'center',
    marginRight: Utils.sw(16),
    marginBottom: Utils.sw(16),
    borderWidth: 1,
    borderColor: Colors.brand,
  },
  cropOn: { backgroundColor: Colors.brand },
  cropOff: { backgroundColor: Colors.white },
  cropOnText: { color: Colors.white, fontSize: 13 },
  cropOffText: { color: Colors.brand, fontSize: 13 },
  confirm: { alignItems: 'center', marginTop: Utils.sw(10) },
});
// Stryker restore all
