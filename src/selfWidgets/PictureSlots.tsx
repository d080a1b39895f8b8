import { Icon } from '@/platform/icons';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { PictureFile } from '@/platform/pictures';
import { SelfPlugings } from '@/plugingup/SelfPlugingss';
import { addPicture, removePicture, type Slot } from '@/provide/pictureSlots';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

import { AssetImage } from './AssetImage';
import { Colors } from './colors';

/** The sheet of "拍照" and "相册选择"; a cancelled or failed pick leaves it open. */
export function PickerSheet({
  onPicked,
  testID,
}: {
  onPicked: (file: PictureFile) => void;
  testID: string;
}) {
  const closed = useRef(false);
  const busy = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    NavigatorUtil.goBack();
  };
  const pick = async (from: () => Promise<PictureFile | null>) => {
    if (busy.current || closed.current) return;
    busy.current = true;
    let file: PictureFile | null = null;
    try {
      file = await from();
    } catch (e) {
      // Stryker disable next-line StringLiteral: debug output only
      debugPrint('picture pick failed', e);
      Utils.toast(e instanceof Error && e.message !== '' ? e.message : '无法获取图片');
    } finally {
      busy.current = false;
    }
    if (!file || closed.current) return;
    close();
    onPicked(file);
  };
  return (
    <View style={styles.sheetRoute} testID={testID}>
      <Pressable accessibilityLabel="关闭" onPress={close} style={styles.barrier} />
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.sheet, { height: Utils.sw(200) }]}
      >
        <Pressable
          testID={`${testID}-camera`}
          onPress={() => void pick(() => SelfPlugings.takePhoto())}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.sheetRow, styles.sheetLine, { height: Utils.sw(100) }]}
        >
          <Text style={styles.sheetText}>拍照</Text>
        </Pressable>
        <Pressable
          testID={`${testID}-gallery`}
          onPress={() => void pick(() => SelfPlugings.openGallery())}
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.sheetRow, { height: Utils.sw(100) }]}
        >
          <Text style={styles.sheetText}>相册选择</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Opens the picker sheet; a picked picture goes through the cropper, and a cropped one reaches
 * `onCropped`. A cancel at either step adds nothing.
 */
export function showSelectPicker(testID: string, onCropped: (file: PictureFile) => void): void {
  Keyboard.dismiss();
  Application.router.pushElement(
    <PickerSheet
      testID={testID}
      onPicked={(file) => {
        SelfPlugings.cropImg(null, file.path).then(
          (cropped) => {
            if (cropped) onCropped(cropped);
          },
          // Stryker disable next-line ArrowFunction,StringLiteral: debug output only; the failure is handled either way
          (e: unknown) => debugPrint('crop failed', e),
        );
      }}
    />,
    'fadeIn',
  );
}

/**
 * The picture slots of a form, starting with the add cell: it opens the picker sheet; a picture
 * that arrives once the screen has gone is dropped; nothing changes while `busy()` (a submission
 * runs).
 */
export function usePictureSlots(opts: {
  sheetID: string;
  limit: number;
  busy: () => boolean;
  isOpen: () => boolean;
}) {
  const [slots, setSlots] = useState<Slot[]>([null]);
  const onAdd = () => {
    if (opts.busy()) return;
    showSelectPicker(opts.sheetID, (cropped) => {
      if (opts.isOpen()) setSlots((s) => addPicture(s, cropped, opts.limit));
    });
  };
  const onRemove = (i: number) => {
    if (!opts.busy()) setSlots((s) => removePicture(s, i, opts.limit));
  };
  return { slots, onAdd, onRemove };
}

export interface PictureGridProps {
  slots: readonly Slot[];
  columns: number;
  /** Cell width and height, in screen units. */
  cell: number;
  /** Gap between cells and around them, in screen units. */
  gap: number;
  padding: number;
  minHeight?: number;
  /** Size of the add cell's picture, in screen units. */
  addSize: number;
  removeColor: string;
  /** The remove button's distance from the cell's top and right edge, in screen units. */
  removeInset: number;
  /** Prefix of the cells' test ids: `-add-pic`, `-pic-<i>`, `-pic-remove-<i>`. */
  testID: string;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** One cell per slot: the chosen pictures with their remove buttons, and the add cell. */
export function PictureGrid(props: PictureGridProps) {
  const { slots, columns, cell, gap, padding, addSize, removeColor, removeInset, testID } = props;
  return (
    <View
      testID={`${testID}-grid`}
      style={[
        styles.grid,
        {
          width: columns * cell + (columns - 1) * gap + 2 * padding,
          minHeight: props.minHeight,
          padding,
          gap,
        },
      ]}
    >
      {slots.map((slot, i) =>
        slot == null ? (
          <Pressable
            // Stryker disable next-line StringLiteral: keys only tell the cells apart
            key={`add-${i}`}
            testID={`${testID}-add-pic`}
            accessibilityRole="button"
            accessibilityLabel="添加图片"
            onPress={props.onAdd}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.addCell, { width: cell, height: cell }]}
          >
            <AssetImage
              name="assets/images/add.png"
              // Stryker disable next-line ObjectLiteral: look only
              style={{ width: addSize, height: addSize }}
            />
          </Pressable>
        ) : (
          <View
            // Stryker disable next-line StringLiteral: keys only tell the cells apart
            key={`${slot.path}-${i}`}
            testID={`${testID}-pic-${i}`}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.picCell, { width: cell, height: cell }]}
          >
            {
              // Stryker disable next-line ArithmeticOperator: look only
              Utils.img(slot.path, cell - 2, cell - 2)
            }
            <Pressable
              testID={`${testID}-pic-remove-${i}`}
              accessibilityRole="button"
              accessibilityLabel="删除图片"
              onPress={() => props.onRemove(i)}
              // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
              style={[styles.remove, { top: removeInset, right: removeInset }]}
              hitSlop={8}
            >
              <Icon name="cancel" size={22} color={removeColor} />
            </Pressable>
          </View>
        ),
      )}
    </View>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Colors.white },
  addCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pageBg },
  picCell: { borderWidth: 1, borderColor: Colors.divider, overflow: 'hidden' },
  remove: { position: 'absolute' },
  sheetRoute: { flex: 1, backgroundColor: 'transparent' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white },
  sheetRow: { alignItems: 'center', justifyContent: 'center' },
  sheetLine: { borderBottomWidth: 0.5, borderBottomColor: 'rgba(0,0,0,0.26)' },
  sheetText: { fontSize: 15, color: Colors.text },
});
// Stryker restore all
