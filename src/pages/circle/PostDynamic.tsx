import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { EXPIRED_CODE, isSuccess, type Result } from '@/models/Result';
import { type PictureFile, pictures } from '@/platform/pictures';
import { SelfPlugings } from '@/plugingup/SelfPlugingss';
import { CircleProvide } from '@/provide/CircleProvide';
import { Providers } from '@/provide/registry';
import { Application } from '@/routers/application';
import { NavigatorUtil } from '@/routers/NavgatorUtil';
import { AssetImage } from '@/selfWidgets/AssetImage';
import { Colors } from '@/selfWidgets/colors';
import { MgHrLine, SelfBtn } from '@/selfWidgets/common_widget';
import { KeyboardDismissArea } from '@/selfWidgets/KeyboardDismissArea';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { debugPrint } from '@/utils/debug';
import { Utils } from '@/utils/utils';

/** At most this many pictures per post. */
export const PIC_LIMIT = 9;
const TEXT_MAX = 150;

/** A picture slot: a chosen picture, or null for the add cell (only ever the last slot). */
export type Slot = PictureFile | null;

/** The slots after a cropped picture filled the add cell. */
export function addPicture(slots: readonly Slot[], file: PictureFile): Slot[] {
  const next = slots.length > 0 && slots.at(-1) == null ? slots.slice(0, -1) : [...slots];
  if (next.length >= PIC_LIMIT) return [...slots];
  next.push(file);
  if (next.length < PIC_LIMIT) next.push(null);
  return next;
}

/** The slots after picture i was removed; a full list gets its add cell back. */
export function removePicture(slots: readonly Slot[], i: number): Slot[] {
  if (slots[i] == null) return [...slots];
  const next = slots.filter((_s, k) => k !== i);
  if (next.length === PIC_LIMIT - 1 && next.at(-1) != null) next.push(null);
  return next;
}

/** The sheet of "拍照" and "相册选择"; a cancelled or failed pick leaves it open. */
function PickerSheet({ onPicked }: { onPicked: (file: PictureFile) => void }) {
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
    <View style={styles.sheetRoute} testID="post-picker-sheet">
      <Pressable accessibilityLabel="关闭" onPress={close} style={styles.barrier} />
      <View style={[styles.sheet, { height: Utils.sw(200) }]}>
        <Pressable
          testID="post-pick-camera"
          onPress={() => void pick(() => SelfPlugings.takePhoto())}
          style={[styles.sheetRow, styles.sheetLine, { height: Utils.sw(100) }]}
        >
          <Text style={styles.sheetText}>拍照</Text>
        </Pressable>
        <Pressable
          testID="post-pick-gallery"
          onPress={() => void pick(() => SelfPlugings.openGallery())}
          style={[styles.sheetRow, { height: Utils.sw(100) }]}
        >
          <Text style={styles.sheetText}>相册选择</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The uploaded addresses, in order; null when the submission has to end (network, sign-in). */
async function uploadAll(files: PictureFile[]): Promise<string[] | null> {
  const uploaded: string[] = [];
  for (const file of files) {
    const form = new FormData();
    let result: Result | null;
    try {
      await pictures.appendToForm(form, 'file', file);
      form.append('upType', 'FORUM_PIC_UP');
      form.append('authkey', Global.authKey ?? '');
      form.append('deviceType', Global.deviceType ?? '');
      form.append('actionType', Global.actionType);
      result = await HttpService.upFile(api('upload'), null, form);
    } catch (e) {
      // Told by the request road (or the picture can no longer be read).
      debugPrint('upload failed', e);
      Utils.closeLoading();
      return null;
    }
    if (result?.code === EXPIRED_CODE) {
      Utils.closeLoading();
      return null;
    }
    if (!isSuccess(result)) {
      // That picture is left out; the others go on.
      Utils.closeLoading();
      continue;
    }
    const first: unknown = Array.isArray(result.data) ? result.data[0] : null;
    if (typeof first === 'string' && first !== '') uploaded.push(first);
  }
  return uploaded;
}

/** Writing a circle post: a text of 4 to 150 characters and up to nine pictures. */
export function PostDynamic() {
  const [text, setText] = useState('');
  const [slots, setSlots] = useState<Slot[]>([null]);
  const submitting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showSelectPicker = () => {
    Keyboard.dismiss();
    Application.router.pushElement(
      <PickerSheet
        onPicked={(file) => {
          void SelfPlugings.cropImg(null, file.path).then(
            (cropped) => {
              if (cropped && mounted.current) setSlots((s) => addPicture(s, cropped));
            },
            (e: unknown) => debugPrint('crop failed', e),
          );
        }}
      />,
      'fadeIn',
    );
  };

  const submit = async () => {
    // One submission at a time: a second tap while one runs sends nothing.
    if (submitting.current) return;
    if (text.length < 4) {
      Utils.toast('评论字数不少于4个');
      return;
    }
    if (text.length > TEXT_MAX) {
      Utils.toast('评论字数不多于150个');
      return;
    }
    submitting.current = true;
    try {
      Utils.showLoading();
      const files = slots.filter((s): s is PictureFile => s != null);
      const uploaded = await uploadAll(files);
      if (uploaded == null) return;
      Utils.showLoading();
      let result: Result | null = null;
      try {
        result = await HttpService.formAuthPostRequest(api('postDyn'), null, {
          data: { context: text, pictureUrl: uploaded.join(',') },
        });
      } catch (e) {
        debugPrint('post failed', e);
      }
      if (!isSuccess(result)) {
        Utils.closeLoading();
        return;
      }
      Utils.showSuccess('发布成功');
      if (mounted.current) NavigatorUtil.goBack();
      Providers.of(CircleProvide).refreshAndTo(0);
    } finally {
      submitting.current = false;
    }
  };

  const cell = Utils.sw((750 - 20 - 2 * 20) / 3);
  return (
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="post-dynamic">
      <KeyboardDismissArea style={styles.fill}>
        <View style={[styles.bar, { height: Utils.sw(90), paddingHorizontal: Utils.sw(25) }]}>
          <Pressable testID="post-cancel" onPress={() => NavigatorUtil.goBack()}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <SelfBtn
            testID="post-send"
            name="发送"
            onTap={() => void submit()}
            width={Utils.sw(120)}
            height={Utils.sw(60)}
            radius={Utils.sw(8)}
          />
        </View>
        <View style={{ width: Utils.sw(750), padding: Utils.sw(25) }}>
          <TextInput
            testID="post-text"
            value={text}
            onChangeText={(v) => setText(v.slice(0, TEXT_MAX))}
            placeholder="说说这一刻的想法吧"
            placeholderTextColor={Colors.grey}
            multiline
            numberOfLines={8}
            maxLength={TEXT_MAX}
            style={[styles.input, { minHeight: Utils.sw(320) }]}
          />
          <Text style={styles.counter}>{`${text.length}/${TEXT_MAX}`}</Text>
        </View>
        <View style={{ height: Utils.sw(10) }} />
        <MgHrLine />
        <View style={{ height: Utils.sw(10) }} />
        <View
          testID="post-grid"
          style={[
            styles.grid,
            {
              width: Utils.sw(750),
              minHeight: Utils.sh(800),
              padding: Utils.sw(10),
              gap: Utils.sw(20),
            },
          ]}
        >
          {slots.map((slot, i) =>
            slot == null ? (
              <Pressable
                key={`add-${i}`}
                testID="post-add-pic"
                accessibilityLabel="添加图片"
                onPress={showSelectPicker}
                style={[styles.addCell, { width: cell, height: cell }]}
              >
                <AssetImage
                  name="assets/images/add.png"
                  style={{ width: Utils.sw(80), height: Utils.sw(80) }}
                />
              </Pressable>
            ) : (
              <View
                key={`${slot.path}-${i}`}
                testID={`post-pic-${i}`}
                style={[styles.picCell, { width: cell, height: cell }]}
              >
                {Utils.img(slot.path, cell, cell)}
                <Pressable
                  testID={`post-pic-remove-${i}`}
                  accessibilityLabel="删除图片"
                  onPress={() => setSlots((s) => removePicture(s, i))}
                  style={styles.remove}
                  hitSlop={8}
                >
                  <MaterialIcons name="cancel" size={22} color={Colors.brand} />
                </Pressable>
              </View>
            ),
          )}
        </View>
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: { fontSize: 15, color: Colors.text },
  input: { fontSize: 15, color: Colors.text, textAlignVertical: 'top', padding: 0 },
  counter: { alignSelf: 'flex-end', color: Colors.grey, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: Colors.white },
  addCell: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.pageBg },
  picCell: { borderWidth: 1, borderColor: Colors.divider, overflow: 'hidden' },
  remove: { position: 'absolute', top: 4, right: 4 },
  sheetRoute: { flex: 1, backgroundColor: 'transparent' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: Colors.white },
  sheetRow: { alignItems: 'center', justifyContent: 'center' },
  sheetLine: { borderBottomWidth: 0.5, borderBottomColor: 'rgba(0,0,0,0.26)' },
  sheetText: { fontSize: 15, color: Colors.text },
});
