import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Global } from '@/common/Global';
import { fieldText } from '@/models/fields';
import { isSuccess } from '@/models/Result';
import { CircleProvide, postInt, readRecords } from '@/provide/CircleProvide';
import {
  type HeldCheck,
  OneRecord,
  pictureFiles,
  sendRecord,
  type StoredPictures,
  uploadPictures,
} from '@/provide/pictureSlots';
import { Providers } from '@/provide/registry';
import { useOwnRoute } from '@/routers/ownRoute';
import { Colors } from '@/selfWidgets/colors';
import { MgHrLine, SelfBtn } from '@/selfWidgets/common_widget';
import { KeyboardDismissArea } from '@/selfWidgets/KeyboardDismissArea';
import { PictureGrid, usePictureSlots } from '@/selfWidgets/PictureSlots';
import { HttpService } from '@/service/HttpService';
import { api } from '@/service/endpoints';
import { Utils } from '@/utils/utils';

/** At most this many pictures per post. */
export const PIC_LIMIT = 9;
/**
 * Shared by the input, the counter and the check in submit. All three count UTF-16 units, so an
 * emoji may use up two.
 */
const TEXT_MAX = 150;

/** After an unknown outcome: whether the first page of all posts holds an own post of this text. */
async function ownPostHeld(text: string): Promise<HeldCheck> {
  const data: Record<string, unknown> = {
    pageSize: Global.COMMON_PAGE_SIZE,
    curPage: 1,
    isPaging: 1,
    isCollect: '0',
  };
  if (Global.checkAuthNoJump()) data['authkey'] = Global.authKey;
  const result = await HttpService.formPostRequest(api('circleList'), { data });
  // A failed query proves nothing, so it is kept apart from 'absent', which would wrongly say that
  // the post is not there.
  if (!isSuccess(result)) return 'unknown';
  // The text is compared exactly. That works because submit passes the same untrimmed string here
  // and to the publish request.
  const held = readRecords(result.data).some(
    (post) => postInt(post, 'isOwn') === 1 && fieldText(post, 'context') === text,
  );
  return held ? 'held' : 'absent';
}

/** Writing a circle post: a text of 4 to 150 characters and up to nine pictures. */
export function PostDynamic() {
  const [text, setText] = useState('');
  const [once] = useState(() => new OneRecord());
  // What earlier submissions stored is not sent again.
  const [stored] = useState<StoredPictures>(() => new WeakMap());
  const route = useOwnRoute();

  // While a submission runs the pictures stay as they are being sent.
  const { slots, onAdd, onRemove } = usePictureSlots({
    // Stryker disable next-line StringLiteral: a test id only
    sheetID: 'post-picker-sheet',
    limit: PIC_LIMIT,
    busy: () => once.running,
    isOpen: () => route.isOpen(),
  });

  const published = () => {
    Utils.showSuccess('发布成功');
    route.close();
    Providers.of(CircleProvide).refreshAndTo(0);
  };

  const submit = () => {
    if (once.running) return;
    // The field holds at most TEXT_MAX characters; only the lower bound is left to check.
    if (text.length < 4) {
      Utils.toast('评论字数不少于4个');
      return;
    }
    const files = pictureFiles(slots);
    void once.submit({
      check: () => ownPostHeld(text),
      send: async () => {
        Utils.showLoading();
        const uploaded = await uploadPictures(files, 'FORUM_PIC_UP', null, stored);
        if (uploaded.kind !== 'done') return 'stopped';
        Utils.showLoading();
        const outcome = await sendRecord('postDyn', null, {
          context: text,
          pictureUrl: uploaded.urls.join(','),
        });
        if (outcome.kind === 'refused') {
          Utils.closeLoading();
          return 'stopped';
        }
        // The feed shows what the back end holds now.
        if (outcome.kind === 'unknown') Providers.of(CircleProvide).refresh(0);
        return outcome.kind;
      },
      taken: published,
    });
  };

  // Stryker disable next-line ArithmeticOperator: look only
  const cell = Utils.sw((750 - 20 - 2 * 20) / 3);
  return (
    // Stryker disable next-line ArrayDeclaration: look only
    <SafeAreaView edges={['top', 'bottom']} style={styles.page} testID="post-dynamic">
      <KeyboardDismissArea style={styles.fill}>
        <View
          // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
          style={[styles.bar, { height: Utils.sw(90), paddingHorizontal: Utils.sw(25) }]}
        >
          <Pressable testID="post-cancel" onPress={() => route.close()}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <SelfBtn
            testID="post-send"
            name="发送"
            onTap={submit}
            width={Utils.sw(120)}
            height={Utils.sw(60)}
            radius={Utils.sw(8)}
          />
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(750), padding: Utils.sw(25) }}
        >
          <TextInput
            testID="post-text"
            value={text}
            onChangeText={(v) => setText(v.slice(0, TEXT_MAX))}
            placeholder="说说这一刻的想法吧"
            placeholderTextColor={Colors.grey}
            multiline
            numberOfLines={8}
            maxLength={TEXT_MAX}
            // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
            style={[styles.input, { minHeight: Utils.sw(320) }]}
          />
          <Text style={styles.counter}>{`${text.length}/${TEXT_MAX}`}</Text>
        </View>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(10) }}
        />
        <MgHrLine />
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ height: Utils.sw(10) }}
        />
        <PictureGrid
          testID="post"
          slots={slots}
          columns={3}
          cell={cell}
          gap={Utils.sw(20)}
          padding={Utils.sw(10)}
          minHeight={Utils.sh(800)}
          addSize={Utils.sw(80)}
          removeColor={Colors.brand}
          removeInset={4}
          onAdd={onAdd}
          onRemove={onRemove}
        />
      </KeyboardDismissArea>
    </SafeAreaView>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cancel: { fontSize: 15, color: Colors.text },
  input: { fontSize: 15, color: Colors.text, textAlignVertical: 'top', padding: 0 },
  counter: { alignSelf: 'flex-end', color: Colors.grey, fontSize: 12 },
});
