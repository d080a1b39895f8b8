import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '@/utils/utils';

import { Colors } from './colors';
import type { Action } from './common_widget';
import { ExpandableNoState } from './ExpandableText';
import { ImageGridView } from './ImageGridView';
import { useTapGuard } from './tapGuard';

export interface PicTextHeadImgProps {
  headImg: string | null | undefined;
  name: string | null | undefined;
  subName: string | null | undefined;
  content: string | null | undefined;
  /** Lines shown before the text is cut. */
  showLine: number;
  /** Tap on the text; without it a tap on the text does nothing. */
  contentOnTap?: Action;
  picList?: string[] | null;
  /** Tap on the block outside its head, text and pictures. */
  totalOnTap?: Action;
  /** "name": the text starts under the name rather than under the head picture. */
  alignType?: string | null;
  testID?: string;
}

const HEAD = 88;
const HEAD_GAP = 30;

/** The head picture, name and sub-line, the folding text and the picture grid of a post or comment. */
export function PicTextHeadImg(props: PicTextHeadImgProps) {
  const { picList, contentOnTap, totalOnTap, testID } = props;
  const head = Utils.sw(HEAD);
  const guard = useTapGuard();
  return (
    <Pressable
      testID={testID}
      onPressIn={guard.onPressIn}
      onPress={guard.tap(totalOnTap)}
      // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
      style={[styles.box, { width: Utils.sw(750), padding: Utils.sw(25) }]}
    >
      <View
        // Stryker disable next-line ArrayDeclaration,ObjectLiteral: look only
        style={[styles.row, { marginVertical: Utils.sw(16) }]}
      >
        {/* Head picture and name take their taps and do nothing with them. */}
        <Pressable
          testID={testID ? `${testID}-head` : undefined}
          onPress={() => {}}
          // Stryker disable next-line ObjectLiteral,ArithmeticOperator: look only
          style={{ width: head, height: head, borderRadius: head / 2, overflow: 'hidden' }}
        >
          {Utils.img(props.headImg, head, head)}
        </Pressable>
        <View
          // Stryker disable next-line ObjectLiteral: look only
          style={{ width: Utils.sw(HEAD_GAP) }}
        />
        <Pressable
          testID={testID ? `${testID}-name` : undefined}
          onPress={() => {}}
          style={styles.nameColumn}
        >
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {props.name ?? ''}
          </Text>
          <Text style={styles.subName} numberOfLines={1} ellipsizeMode="tail">
            {props.subName ?? ''}
          </Text>
        </Pressable>
      </View>
      <Pressable
        testID={testID ? `${testID}-content` : undefined}
        onPressIn={guard.onPressIn}
        onPress={guard.tap(contentOnTap)}
        style={{
          // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral,ArithmeticOperator: look only
          width: Utils.sw(props.alignType === 'name' ? 700 - HEAD - HEAD_GAP : 700),
          // Stryker disable next-line ArithmeticOperator: look only
          marginLeft: props.alignType === 'name' ? Utils.sw(HEAD + HEAD_GAP) : 0,
          marginVertical: Utils.sw(16),
        }}
      >
        <ExpandableNoState text={props.content} maxLines={props.showLine} style={styles.content} />
      </Pressable>
      {
        // Stryker disable next-line ConditionalExpression,EqualityOperator: an empty list shows an empty grid: only a margin differs
        picList && picList.length > 0 ? (
          <View
            // Stryker disable next-line ObjectLiteral: look only
            style={{ width: Utils.sw(700), marginTop: Utils.sw(10) }}
          >
            <ImageGridView
              picList={picList}
              crossAxisCount={3}
              mainAxisSpacing={Utils.sw(10)}
              crossAxisSpacing={Utils.sw(10)}
              childAspectRatio={1}
              needLarge
            />
          </View>
        ) : null
      }
    </Pressable>
  );
}

// Stryker disable all: the look, not behaviour; checked in the browser roads
const styles = StyleSheet.create({
  box: { backgroundColor: Colors.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  nameColumn: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  name: { fontSize: 14, color: Colors.text },
  subName: { fontSize: 12, color: Colors.grey, marginTop: 4 },
  content: { fontSize: 14, color: Colors.text, lineHeight: 20 },
});
// Stryker restore all
